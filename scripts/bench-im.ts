/*
 * IM benchmark on loopback, measured in one run against a bare `ws` relay (forwards each frame, stores nothing,
 * checks nobody) driven with the same client pattern, by clients as bare as the relay's own:
 *   1. 2,000 one-to-one texts sent one at a time: send-to-receive latency (p50, p99).
 *   2. 2,000 one-to-one texts with up to 100 in flight: messages per second until all arrived.
 *   3. one group of 50 members, 200 texts fanned out to the 49 others: deliveries per second.
 * The relay and the service take turns over several rounds, each on a fresh store, and the figures are medians: on a
 * shared machine one round of either can come out twice as fast or as slow as the next, and a ratio of two single
 * rounds taken apart says more about the machine than about the service.
 * Run with `npm run bench:im`; it prints figures and the ratios to the relay, and asserts nothing.
 * `--clients` measures the service under the app's own IM layer instead (scripts/benchImClients.ts).
 * `--quick` runs one small round of each (a few seconds), as the test command does.
 */
import { hashSecret } from '../server/http/secrets.ts';
import { LiveBackend } from '../server/testing/liveBackend.ts';
import { startRelay } from './benchRelay.ts';
import { benchStep, quickWatchdog, sized } from './benchMode.ts';
import { median, percentile } from './benchStats.ts';
import { runClientsBench } from './benchImClients.ts';
import type { BenchEnd, BenchTransport } from './benchTransport.ts';
import { BenchWireClient } from './benchWireClient.ts';

quickWatchdog(60, 'bench-im');

const TEXTS = sized(2_000, 50);
const IN_FLIGHT = sized(100, 10);
const GROUP_SIZE = sized(50, 5);
const GROUP_TEXTS = sized(200, 10);
const ROUNDS = sized(7, 1);

interface Figures {
  p50: number;
  p99: number;
  perSecond: number;
  deliveriesPerSecond: number;
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

async function measure(transport: BenchTransport): Promise<Figures> {
  const { sender, receiver } = await transport.pair();
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let arrived = 0;
  receiver.onText((text) => {
    arrived++;
    const start = sentAt.get(text);
    if (start !== undefined) latencies.push(performance.now() - start);
  });

  // 1. latency, one message in flight
  for (let i = 0; i < TEXTS; i++) {
    const text = `latency-${i}`;
    const received = arrived;
    sentAt.set(text, performance.now());
    await sender.send(text);
    while (arrived === received) await tick();
  }
  latencies.sort((a, b) => a - b);

  // 2. throughput, up to IN_FLIGHT in flight
  arrived = 0;
  const started = performance.now();
  let next = 0;
  const lane = async () => {
    while (next < TEXTS) await sender.send(`burst-${next++}`);
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  while (arrived < TEXTS) await tick();
  const seconds = (performance.now() - started) / 1000;

  // 3. a group of GROUP_SIZE, fanned out
  const { owner, members } = await transport.group(GROUP_SIZE);
  let deliveries = 0;
  for (const member of members) member.onText((text) => text.startsWith('fan-') && deliveries++);
  const fanStart = performance.now();
  for (let i = 0; i < GROUP_TEXTS; i++) await owner.send(`fan-${i}`);
  const expected = GROUP_TEXTS * members.length;
  while (deliveries < expected) await tick();
  const fanSeconds = (performance.now() - fanStart) / 1000;

  await transport.close();
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    perSecond: TEXTS / seconds,
    deliveriesPerSecond: expected / fanSeconds,
  };
}

async function imTransport(): Promise<BenchTransport> {
  // The benchmark sends as fast as the service answers: the per-connection request rate is lifted for it.
  const backend = new LiveBackend({ imRequestsPerSecond: 1_000_000, imRequestBurst: 1_000_000 });
  await backend.start();
  const clients: BenchWireClient[] = [];
  const signedIn = async (username: string, token?: string) => {
    const client = await BenchWireClient.signIn(backend.socketUrl, username, token ?? (await backend.token(username)));
    clients.push(client);
    return client;
  };
  const end = (client: BenchWireClient, target: Parameters<BenchWireClient['sendText']>[0]): BenchEnd => ({
    send: (text) => client.sendText(target, text),
    onText: (listener) => client.onText(listener),
  });
  return {
    name: 'IM service',
    async pair() {
      const sender = await signedIn('zhangwei');
      const receiver = await signedIn('lina');
      return { sender: end(sender, { type: 'single', username: 'lina' }), receiver: end(receiver, { type: 'single', username: 'zhangwei' }) };
    },
    async group(size) {
      const db = backend.context.db;
      const passwordHash = await hashSecret('bench');
      const insertUser = db.prepare('INSERT INTO users (id, username, realname, password_hash) VALUES (?, ?, ?, ?)');
      const usernames = Array.from({ length: size - 1 }, (_, i) => `bench${i}`);
      usernames.forEach((username, i) => insertUser.run(`bench-${i}`, username, `压测${i}`, passwordHash));
      const owner = await signedIn('zhangwei');
      const groupId = await owner.call<string>('createGroup', { name: '压测群', desc: '' });
      await owner.call('addGroupMembers', { id: groupId, usernameArray: usernames });
      const members = await Promise.all(
        usernames.map((username, i) => signedIn(username, backend.context.sessions.create(`bench-${i}`))),
      );
      const target = { type: 'group' as const, groupId };
      return { owner: end(owner, target), members: members.map((member) => end(member, target)) };
    },
    async close() {
      for (const client of clients) await client.close();
      await backend.close();
    },
  };
}

async function runRawBench(): Promise<void> {
  const rounds: { im: Figures; relay: Figures }[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const relay = async () => {
      benchStep(`round ${round}: the bare relay`);
      return measure(await startRelay());
    };
    const im = async () => {
      benchStep(`round ${round}: the IM service`);
      return measure(await imTransport());
    };
    // Who goes first changes each round, so that neither always meets the machine warmer.
    if (round % 2 === 1) rounds.push({ relay: await relay(), im: await im() });
    else rounds.push({ im: await im(), relay: await relay() });
  }
  printRaw(rounds);
}

function printRaw(rounds: readonly { im: Figures; relay: Figures }[]): void {
  const row = (what: string, figure: keyof Figures, unit: string, digits: number) => {
    const ratios = rounds.map(({ im, relay }) => im[figure] / relay[figure]);
    const ours = median(rounds.map(({ im }) => im[figure]));
    const floor = median(rounds.map(({ relay }) => relay[figure]));
    const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×`;
    return `| ${what} | ${ours.toFixed(digits)} ${unit} | ${floor.toFixed(digits)} ${unit} | ${median(ratios).toFixed(2)}× | ${spread} |`;
  };
  console.log(`medians of ${rounds.length} rounds, the relay and the service alternating; a ratio is the median of the rounds' own`);
  console.log('| what | IM service | bare ws relay | ratio | rounds\' ratios |');
  console.log('|---|---|---|---|---|');
  console.log(row(`one-to-one p50 over ${TEXTS} texts`, 'p50', 'ms', 3));
  console.log(row('one-to-one p99', 'p99', 'ms', 3));
  console.log(row(`one-to-one, ${IN_FLIGHT} in flight`, 'perSecond', 'msg/s', 0));
  console.log(row(`group of ${GROUP_SIZE}, ${GROUP_TEXTS} texts`, 'deliveriesPerSecond', 'deliveries/s', 0));
}

if (process.argv.includes('--clients')) await runClientsBench();
else await runRawBench();
