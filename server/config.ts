// The server's settings from the environment, checked once at start.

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
}

type Env = Readonly<Record<string, string | undefined>>;

function wholeNumber(env: Env, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number of at least ${min}`);
  }
  return n;
}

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
 * TOKENS_PER_MINUTE, MAX_CONNECTIONS, MAX_SESSIONS.
 */
export function configFromEnv(env: Env): ServerConfig {
  return {
    port: wholeNumber(env, 'PORT', 8080, 0),
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || 'data/backend.sqlite',
    staticDir: env.STATIC_DIR || 'dist',
    allowedOrigins: origins(env.ALLOWED_ORIGINS),
    limits: {
      ...DEFAULT_LIMITS,
      tokensPerMinute: wholeNumber(env, 'TOKENS_PER_MINUTE', DEFAULT_LIMITS.tokensPerMinute, 1),
      maxConnections: wholeNumber(env, 'MAX_CONNECTIONS', DEFAULT_LIMITS.maxConnections, 1),
      maxSessions: wholeNumber(env, 'MAX_SESSIONS', DEFAULT_LIMITS.maxSessions, 1),
    },
  };
}
