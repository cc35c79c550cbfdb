// Who a client is: its own address, or, for a connection from a listed proxy, the
// address the proxies give in X-Forwarded-For (the rightmost hop not itself a listed
// proxy). And how the server's connections are shared between addresses, so that a few
// cannot take every connection the server has.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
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

interface Connection {
  readonly key: string;
  /** Requests whose head has arrived and whose answer is not yet done. */
  underWay: number;
}

interface AddressConnections {
  open: number;
  /** Its connections with no request under way (idle, or a head still arriving), oldest first. */
  readonly waiting: Set<Socket>;
}

/**
 * Shares the server's connections between client addresses. A new connection from an
 * address that already holds `perAddress` is closed. At `max` open connections, a new
 * one takes the place of a connection with no request under way (idle, or its head
 * still arriving) from the address that holds the most, the oldest of them first; when
 * every connection has a request under way, the new one is closed. So a few addresses
 * holding connections they do nothing with cannot keep others out.
 *
 * Connections from a listed proxy carry many clients: they count under the proxy's
 * address, with no cap of its own.
 */
export function shareConnections(
  server: Server,
  { max, perAddress }: { max: number; perAddress: number },
  isProxy: ProxyCheck,
): void {
  const connections = new Map<Socket, Connection>();
  const byAddress = new Map<string, AddressConnections>();

  const forget = (socket: Socket): void => {
    const connection = connections.get(socket);
    if (!connection) return;
    connections.delete(socket);
    const address = byAddress.get(connection.key) as AddressConnections;
    address.waiting.delete(socket);
    if (--address.open === 0) byAddress.delete(connection.key);
  };

  /** The oldest connection with nothing under way of the address holding the most, if any. */
  const givingWay = (): Socket | null => {
    let found: AddressConnections | null = null;
    for (const address of byAddress.values()) {
      if (address.waiting.size > 0 && address.open > (found?.open ?? 0)) found = address;
    }
    return found?.waiting.values().next().value ?? null;
  };

  server.on('connection', (socket: Socket) => {
    const remote = socket.remoteAddress;
    if (remote === undefined) {
      socket.destroy();
      return;
    }
    const proxy = isProxy(remote);
    const key = proxy ? `proxy ${remote}` : addressKey(remote);
    const address = byAddress.get(key) ?? { open: 0, waiting: new Set<Socket>() };
    if (!proxy && address.open >= perAddress) {
      socket.destroy();
      return;
    }
    if (connections.size >= max) {
      const victim = givingWay();
      if (victim === null) {
        socket.destroy();
        return;
      }
      forget(victim);
      victim.destroy();
    }
    connections.set(socket, { key, underWay: 0 });
    address.open++;
    address.waiting.add(socket);
    byAddress.set(key, address);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const connection = connections.get(socket);
    if (!connection) return;
    connection.underWay++;
    byAddress.get(connection.key)?.waiting.delete(socket);
    response.once('close', () => {
      if (connections.get(socket) !== connection || --connection.underWay > 0) return;
      // Idle again: it goes to the back of its address's queue.
      byAddress.get(connection.key)?.waiting.add(socket);
    });
  });
}
