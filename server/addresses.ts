// The addresses at which the running server can be opened, for the line it prints at
// start. "0.0.0.0" (or "::") is where it listens, not where a phone can reach it: then
// the machine's own network addresses are the ones to open.

import type { NetworkInterfaceInfo } from 'node:os';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '']);
const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/** The IPv4 addresses of the machine's network interfaces, loopback left out. */
export function lanAddresses(interfaces: Interfaces): string[] {
  const found: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal && !found.includes(info.address)) found.push(info.address);
    }
  }
  return found;
}

/**
 * Where to open the app served on `host`:`port`: this machine's address first, then, for a
 * server on every interface, one address for each of the machine's networks.
 */
export function openAddresses(host: string, port: number, interfaces: Interfaces): string[] {
  if (LOOPBACK.has(host)) return [`http://localhost:${port}`];
  if (!EVERY_INTERFACE.has(host)) {
    return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  }
  return [`http://localhost:${port}`, ...lanAddresses(interfaces).map((a) => `http://${a}:${port}`)];
}

/** The lines the server prints once it listens. */
export function startLines(host: string, port: number, dbPath: string, interfaces: Interfaces): string[] {
  const [here, ...lan] = openAddresses(host, port, interfaces) as [string, ...string[]];
  const lines = [`Zovuri Live is running at ${here} (database ${dbPath})`];
  if (EVERY_INTERFACE.has(host)) {
    if (lan.length === 0) lines.push('No network address found: only this machine can open it.');
    else lines.push('On the same network, open:', ...lan.map((address) => `  ${address}`));
  }
  return lines;
}
