/*
 * IM benchmark on loopback, measured in one run against a bare `ws` relay (forwards each frame, stores nothing,
 * checks nobody) driven with the same client pattern, by clients as bare as the relay's own
 * (scripts/benchRawScenario.ts):
 *   1. 2,000 one-to-one texts sent one at a time: send-to-receive latency (p50, p99).
 *   2. 2,000 one-to-one texts with up to 100 in flight: messages per second until all arrived.
 *   3. one group of 50 members, 200 texts fanned out to the 49 others: deliveries per second.
 * The clients run in a child process (scripts/benchRawChild.ts), as real clients never share the server's process:
 * in one process the clients' own work would be counted to both sides, and the wake-up of a process that real
 * clients pay on every frame to neither.
 * The relay and the service take turns over several rounds, each on a fresh store, and the figures are medians: on a
 * shared machine one round of either can come out twice as fast or as slow as the next, and a ratio of two single
 * rounds taken apart says more about the machine than about the service.
 * Run with `npm run bench:im`; it prints figures and the ratios to the relay, and asserts nothing.
 * `--clients` measures the service under the app's own IM layer instead (scripts/benchImClients.ts).
 * `--quick` runs one small round of each (a few seconds), as the test command does.
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { hashSecret } from '../server/http/secrets.ts';
import { LiveBackend } from '../server/testing/liveBackend.ts';
import { startRelayServer } from './benchRelay.ts';
import { benchStep, quickWatchdog, sized } from './benchMode.ts';
import type { RawSide, SignedInUser } from './benchRawChild.ts';
import { GROUP_SIZE, GROUP_TEXTS, IN_FLIGHT, TEXTS, type Figures } from './benchRawScenario.ts';
import { median } from './benchStats.ts';
import { runClientsBench } from './benchImClients.ts';

quickWatchdog(60, 'bench-im');

const ROUNDS = sized(7, 1);

/** Runs the scenario's clients against one side in a child process, and answers their figures. */
function measureInChild(side: RawSide): Promise<Figures> {
  const child = fork(fileURLToPath(new URL('./benchRawChild.ts', import.meta.url)), process.argv.slice(2), {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) => {
    child.once('message', (figures: Figures) => resolve(figures));
    child.once('exit', (code) => reject(new Error(`the bench's clients exited with ${code} before their figures`)));
    child.send(side);
  });
}

async function measureRelay(): Promise<Figures> {
  const relay = await startRelayServer(GROUP_SIZE);
  try {
    return await measureInChild({ kind: 'relay', port: relay.port });
  } finally {
    await relay.close();
  }
}

async function measureIm(): Promise<Figures> {
  // The benchmark sends as fast as the service answers: the per-connection request rate is lifted for it.
  const backend = new LiveBackend({ imRequestsPerSecond: 1_000_000, imRequestBurst: 1_000_000 });
  await backend.start();
  try {
    const { db, sessions } = backend.context;
    const passwordHash = await hashSecret('bench');
    const insertUser = db.prepare('INSERT INTO users (id, username, realname, password_hash) VALUES (?, ?, ?, ?)');
    const groupMembers: SignedInUser[] = Array.from({ length: GROUP_SIZE - 1 }, (_, i) => {
      insertUser.run(`bench-${i}`, `bench${i}`, `压测${i}`, passwordHash);
      return { username: `bench${i}`, token: sessions.create(`bench-${i}`) };
    });
    const signedIn = async (username: string) => ({ username, token: await backend.token(username) });
    return await measureInChild({
      kind: 'im',
      socketUrl: backend.socketUrl,
      sender: await signedIn('zhangwei'),
      receiver: await signedIn('lina'),
      groupMembers,
    });
  } finally {
    await backend.close();
  }
}

async function runRawBench(): Promise<void> {
  const rounds: { im: Figures; relay: Figures }[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const relay = async () => {
      benchStep(`round ${round}: the bare relay`);
      return measureRelay();
    };
    const im = async () => {
      benchStep(`round ${round}: the IM service`);
      return measureIm();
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
