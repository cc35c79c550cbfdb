// Who a client is: its own address, or, for a connection from a listed proxy, the
// address the proxies give in X-Forwarded-For (the rightmost hop not itself a listed
// proxy). And the cap on the connections one address may hold open, so that one
// address cannot take every connection the server has.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import { normalizeIP } from '@fastify/rate-limit';

/** Whether a peer address is one of the listed proxies. */
export type ProxyCheck = (address: string) => boolean;

export function proxyCheck(trustedProxies: readonly string[]): ProxyCheck {
  if (trustedProxies.length === 0) return () => false;
  const trusted = proxyAddr.compile([...trustedProxies]);
  return (address) => trusted(address, 0);
}

/**
 * The key under which a peer is counted: as the token budget keys it (an IPv4 address
 * written inside IPv6 is that IPv4 address; an IPv6 address counts by its /64 network,
 * what one household or phone is given).
 */
export function addressKey(address: string): string {
  return normalizeIP(address);
}

/**
 * Closes each new connection from an address that already holds `max` open ones.
 * Connections from a listed proxy carry many clients and are only under the server's
 * overall cap.
 */
export function limitConnectionsPerAddress(server: Server, max: number, isProxy: ProxyCheck): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(address)) return;
    const key = addressKey(address);
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
