/*
 * IM benchmark on loopback: one backend, real sockets, our IM client on both ends.
 *   1. 2,000 one-to-one texts sent one at a time: send-to-receive latency (p50, p99).
 *   2. 2,000 one-to-one texts with up to 100 in flight: messages per second until all arrived.
 *   3. one group of 50 members, 200 texts fanned out to the 49 others: deliveries per second.
 * Run with `npm run bench:im`; it prints figures and asserts nothing.
 */
import { hashSecret } from '../server/http/secrets.ts';
import type { JMessageClient } from '../src/platform/jmessage/JMessageClient.ts';
import { LiveBackend } from '../server/testing/liveBackend.ts';

const TEXTS = 2_000;
const GROUP_SIZE = 50;
const GROUP_TEXTS = 200;

// The benchmark sends as fast as the service answers: the per-connection request rate is lifted for it.
const backend = new LiveBackend({ imRequestsPerSecond: 1_000_000, imRequestBurst: 1_000_000 });
await backend.start();

async function signedIn(username: string): Promise<JMessageClient> {
  const client = backend.client(await backend.token(username));
  await client.invoke('login', { username, password: 'x' });
  return client;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sender = await signedIn('zhangwei');
const receiver = await signedIn('lina');
const sentAt = new Map<string, number>();
const latencies: number[] = [];
let arrived = 0;
receiver.addListener('onReceiveMessage', (message) => {
  arrived++;
  const start = message.type === 'text' ? sentAt.get(message.text) : undefined;
  if (start !== undefined) latencies.push(performance.now() - start);
});

// 1. latency, one message in flight
for (let i = 0; i < TEXTS; i++) {
  const text = `latency-${i}`;
  const received = arrived;
  sentAt.set(text, performance.now());
  await sender.invoke('sendTextMessage', { type: 'single', username: 'lina', text });
  while (arrived === received) await new Promise((resolve) => setImmediate(resolve));
}
latencies.sort((a, b) => a - b);
console.log(`one-to-one latency over ${TEXTS} texts: p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`);

// 2. throughput, up to 100 in flight
arrived = 0;
const started = performance.now();
let next = 0;
const lane = async () => {
  while (next < TEXTS) {
    const i = next++;
    await sender.invoke('sendTextMessage', { type: 'single', username: 'lina', text: `burst-${i}` });
  }
};
await Promise.all(Array.from({ length: 100 }, lane));
while (arrived < TEXTS) await new Promise((resolve) => setTimeout(resolve, 1));
const seconds = (performance.now() - started) / 1000;
console.log(`one-to-one throughput: ${TEXTS} texts in ${seconds.toFixed(2)} s = ${Math.round(TEXTS / seconds)} messages/s`);

// 3. a group of 50, fanned out
const db = backend.context.db;
const passwordHash = await hashSecret('bench');
const insertUser = db.prepare('INSERT INTO users (id, username, realname, password_hash) VALUES (?, ?, ?, ?)');
const members: string[] = [];
for (let i = 0; i < GROUP_SIZE - 1; i++) {
  const username = `bench${i}`;
  insertUser.run(`bench-${i}`, username, `压测${i}`, passwordHash);
  members.push(username);
}
const owner = await signedIn('zhangwei');
const groupId = await owner.invoke<string>('createGroup', { name: '压测群', desc: '' });
await owner.invoke('addGroupMembers', { id: groupId, usernameArray: members });
let deliveries = 0;
const memberClients = await Promise.all(
  members.map(async (username) => {
    const token = backend.context.sessions.create(`bench-${members.indexOf(username)}`);
    const client = backend.client(token);
    client.addListener('onReceiveMessage', (message) => {
      if (message.type === 'text' && message.text.startsWith('fan-')) deliveries++;
    });
    await client.invoke('login', { username, password: 'x' });
    return client;
  }),
);
const fanStart = performance.now();
for (let i = 0; i < GROUP_TEXTS; i++) await owner.invoke('sendTextMessage', { type: 'group', groupId, text: `fan-${i}` });
const expected = GROUP_TEXTS * members.length;
while (deliveries < expected) await new Promise((resolve) => setTimeout(resolve, 1));
const fanSeconds = (performance.now() - fanStart) / 1000;
console.log(
  `group of ${GROUP_SIZE}: ${GROUP_TEXTS} texts, ${expected} deliveries in ${fanSeconds.toFixed(2)} s = ${Math.round(expected / fanSeconds)} deliveries/s`,
);

for (const client of [sender, receiver, owner, ...memberClients]) await client.invoke('logout');
await backend.close();
