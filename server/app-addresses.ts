// Where the built app sends its requests. The build writes the addresses it was given
// (VITE_BACKEND_BASE_URL, VITE_TOKEN_ENDPOINT) into a small file beside its page, and
// the server that serves that build reads them back, so that the page's security
// policy allows exactly the addresses the app was built with. No dependencies: the
// build's configuration imports this file too.

import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The file in the build's output folder. */
export const APP_ADDRESSES_FILE = 'app-addresses.json';

/** Addresses the build was pointed at; one left out means the page's own origin. */
export interface AppAddresses {
  backendBaseUrl?: string;
  tokenEndpoint?: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The addresses as the app reads them from its build settings: blank means unset. */
export function appAddressesFromEnv(env: Env): AppAddresses {
  const addresses: AppAddresses = {};
  const backend = env.VITE_BACKEND_BASE_URL?.trim();
  const token = env.VITE_TOKEN_ENDPOINT?.trim();
  if (backend) addresses.backendBaseUrl = backend;
  if (token) addresses.tokenEndpoint = token;
  return addresses;
}

/**
 * The origins of the build's addresses other than the page's own. An address that is
 * not an absolute http(s) address (a path, say) is reached on the page's origin.
 */
export function originsOf(addresses: AppAddresses): string[] {
  const origins = new Set<string>();
  for (const address of [addresses.backendBaseUrl, addresses.tokenEndpoint]) {
    if (!address) continue;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
  }
  return [...origins];
}

/** The addresses a build in `staticDir` was made with; none when it holds no such file. */
export function readAppAddresses(staticDir: string): AppAddresses {
  const file = path.join(staticDir, APP_ADDRESSES_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${file} is not JSON: build the app again`);
  }
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const addresses: AppAddresses = {};
  if (typeof record.backendBaseUrl === 'string') addresses.backendBaseUrl = record.backendBaseUrl;
  if (typeof record.tokenEndpoint === 'string') addresses.tokenEndpoint = record.tokenEndpoint;
  return addresses;
}
