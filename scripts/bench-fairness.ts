// `npm run bench:fairness`: how the backend shares itself between client addresses (not a test).
//
// 1. Connections: one address (127.0.0.1) holds FAIR_FLOOD connections (default 2,000,
//    the server's overall cap) that send their request heads a byte every few seconds
//    and open again whenever the server closes one; meanwhile another address (127.0.0.2)
//    asks FAIR_HONEST times (default 179) for a token, each on a fresh connection that
//    gives up after 5 s. Printed: how many of those were answered.
// 2. A classroom behind one address: 50 phones at 10 tables start together, each taking
//    the tokens of its first minute (4 for a table's creator, 5 for a player who joins);
//    printed: tokens refused and phones that met a refusal.
// Each runs with the per-address caps off (the former behaviour: one cap for every
// address together, 120 tokens a minute) and with the defaults.

import http from 'node:http';
import net from 'node:net';
import { buildServer, TOKEN_PATH } from '../server/app';
import { DEFAULT_LIMITS, type ServerLimits } from '../server/limits';

const FLOOD = Number(process.env.FAIR_FLOOD ?? DEFAULT_LIMITS.maxConnections);
const HONEST = Number(process.env.FAIR_HONEST ?? 179);
const TRICKLE_MS = 3_000;

async function listen(limits: Partial<ServerLimits>) {
  const app = await buildServer({ dbPath: ':memory:', seed: false, limits });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as net.AddressInfo).port };
}

function tokenStatus(port: number, localAddress: string, timeoutMs = 5_000): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        port,
        host: '127.0.0.1',
        localAddress,
        method: 'POST',
        path: TOKEN_PATH,
        agent: false,
        timeout: timeoutMs,
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
    request.end();
  });
}

async function connectionScenario(limits: Partial<ServerLimits>): Promise<string> {
  const { app, port } = await listen(limits);
  let stopped = false;
  const flood = new Set<net.Socket>();
  const open = (): void => {
    if (stopped) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
    flood.add(socket);
    socket.on('error', () => {});
    socket.on('connect', () => socket.write('G'));
    const trickle = setInterval(() => socket.write('E'), TRICKLE_MS);
    socket.once('close', () => {
      clearInterval(trickle);
      flood.delete(socket);
      setTimeout(open, 50);
    });
  };
  for (let i = 0; i < FLOOD; i++) open();
  await new Promise((r) => setTimeout(r, 2_000));
  const held = await new Promise<number>((r) => app.server.getConnections((_e, n) => r(n)));
  const answers = await Promise.all(
    Array.from({ length: HONEST }, (_, i) =>
      new Promise((r) => setTimeout(r, i * 20)).then(() => tokenStatus(port, '127.0.0.2')),
    ),
  );
  stopped = true;
  for (const socket of flood) socket.destroy();
  await app.close();
  const served = answers.filter((s) => s === 200).length;
  return `${FLOOD} slow connections from one address (server holds ${held} open): ${served} of ${HONEST} token requests from another address answered`;
}

async function classroomScenario(limits: Partial<ServerLimits>): Promise<string> {
  const { app, port } = await listen(limits);
  const phones = Array.from({ length: 50 }, (_, i) => (i % 5 === 0 ? 4 : 5));
  const answers = await Promise.all(
    phones.map((n) => Promise.all(Array.from({ length: n }, () => tokenStatus(port, '127.0.0.3')))),
  );
  await app.close();
  const tokens = answers.flat();
  const refused = tokens.filter((s) => s !== 200).length;
  const phonesRefused = answers.filter((a) => a.some((s) => s !== 200)).length;
  return `50 phones behind one address: ${refused} of ${tokens.length} tokens refused, ${phonesRefused} phones met a refusal`;
}

const before: Partial<ServerLimits> = {
  maxConnectionsPerAddress: DEFAULT_LIMITS.maxConnections,
  tokensPerMinute: 120,
  tokenBurst: 120,
};
for (const [name, limits] of [
  ['one cap for all addresses, 120 tokens a minute', before],
  ['defaults', {}],
] as const) {
  console.log(`${name}:`);
  console.log(`  ${await connectionScenario(limits)}`);
  console.log(`  ${await classroomScenario(limits)}`);
}
