// The server's settings from the environment, checked once at start.

import { isIP } from 'node:net';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';

/** Origins of the app wrapped for Android and iOS (Capacitor's own schemes). */
export const WRAPPED_APP_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  staticDir: string;
  allowedOrigins: readonly string[];
  limits: ServerLimits;
  trustedProxies: readonly string[];
}

type Env = Readonly<Record<string, string | undefined>>;

function wholeNumber(env: Env, name: string, fallback: number, min: number, max?: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < min || (max !== undefined && n > max)) {
    throw new Error(
      max === undefined
        ? `${name} must be a whole number of at least ${min}`
        : `${name} must be a whole number from ${min} to ${max}`,
    );
  }
  return n;
}

/** The highest TCP port. */
const LAST_PORT = 65535;

function origins(text: string | undefined): readonly string[] {
  if (text === undefined) return WRAPPED_APP_ORIGINS;
  const list = text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of list) {
    // An origin is a scheme and a host (and port): nothing after it, no wildcard.
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s*]+$/i.test(origin)) {
      throw new Error(`ALLOWED_ORIGINS: '${origin}' is not an origin like https://localhost`);
    }
  }
  return list;
}

/**
 * PORT (default 8080), HOST (default 127.0.0.1; 0.0.0.0 for every interface),
 * DB_PATH (default data/backend.sqlite), STATIC_DIR (default dist),
 * ALLOWED_ORIGINS (comma-separated; default the wrapped app's origins; empty for none),
 * TOKENS_PER_MINUTE, MAX_CONNECTIONS, MAX_SESSIONS, and those of `fairnessFromEnv`.
 */
export function configFromEnv(env: Env): ServerConfig {
  const fairness = fairnessFromEnv(env);
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, LAST_PORT),
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || 'data/backend.sqlite',
    staticDir: env.STATIC_DIR || 'dist',
    allowedOrigins: origins(env.ALLOWED_ORIGINS),
    limits: {
      ...DEFAULT_LIMITS,
      tokensPerMinute: wholeNumber(env, 'TOKENS_PER_MINUTE', DEFAULT_LIMITS.tokensPerMinute, 1),
      maxConnections: wholeNumber(env, 'MAX_CONNECTIONS', DEFAULT_LIMITS.maxConnections, 1),
      maxSessions: wholeNumber(env, 'MAX_SESSIONS', DEFAULT_LIMITS.maxSessions, 1),
      ...fairness.limits,
    },
    trustedProxies: fairness.trustedProxies,
  };
}

// Sharing the server fairly between client addresses.

const MB = 1024 * 1024;

/** An IP address, or a network as an address and a prefix length. */
function proxyEntry(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

function proxies(text: string | undefined): readonly string[] {
  const list = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  for (const entry of list) {
    if (!proxyEntry(entry)) {
      throw new Error(
        `TRUSTED_PROXIES: '${entry}' is not an address like 10.0.0.5 or a network like 10.0.0.0/8`,
      );
    }
  }
  return list;
}

/**
 * MAX_CONNECTIONS_PER_ADDRESS, TOKEN_BURST, CREATE_BURST, CREATES_PER_MINUTE and
 * WRITE_MB_PER_MINUTE (the write budget of one client address), and TRUSTED_PROXIES
 * (comma-separated addresses or networks of the reverse proxies in front of the server;
 * default none).
 */
function fairnessFromEnv(env: Env): {
  limits: Pick<
    ServerLimits,
    | 'maxConnectionsPerAddress'
    | 'tokenBurst'
    | 'createBurstPerAddress'
    | 'createsPerMinutePerAddress'
    | 'writeBytesPerMinutePerAddress'
  >;
  trustedProxies: readonly string[];
} {
  return {
    limits: {
      createBurstPerAddress: wholeNumber(env, 'CREATE_BURST', DEFAULT_LIMITS.createBurstPerAddress, 1),
      createsPerMinutePerAddress: wholeNumber(
        env,
        'CREATES_PER_MINUTE',
        DEFAULT_LIMITS.createsPerMinutePerAddress,
        1,
      ),
      writeBytesPerMinutePerAddress:
        wholeNumber(env, 'WRITE_MB_PER_MINUTE', DEFAULT_LIMITS.writeBytesPerMinutePerAddress / MB, 1) * MB,
      maxConnectionsPerAddress: wholeNumber(
        env,
        'MAX_CONNECTIONS_PER_ADDRESS',
        DEFAULT_LIMITS.maxConnectionsPerAddress,
        1,
      ),
      tokenBurst: wholeNumber(env, 'TOKEN_BURST', DEFAULT_LIMITS.tokenBurst, 1),
    },
    trustedProxies: proxies(env.TRUSTED_PROXIES),
  };
}
