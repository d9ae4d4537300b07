/*
 * The IM service under the app's own clients (`npm run bench:im -- --clients`): N instances of the app's IM layer
 * (ImManager over JMessageClient, in Node, with the in-memory stores the unit tests use) in groups of ten, each
 * also in a one-to-one pair. Every client sends texts one after another, alternately to its group and to its
 * partner, and does what the app does: on each push the open chat marks the message read and the 消息 tab reads
 * its rows and then the badge its count; after each send of its own it reads rows and count as well.
 * The clients run in child processes (scripts/benchImClientsChild.ts), so that the CPU time of this process is the
 * service's alone. It prints deliveries per second, send → on-the-receiver's-list p50/p99, the service's CPU per
 * delivered message and the requests per delivered message, and asserts nothing.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { hashSecret } from '../server/http/secrets.ts';
import { openImStores } from '../server/im/store/imStores.ts';
import { LiveBackend } from '../server/testing/liveBackend.ts';
import { benchStep, sized } from './benchMode.ts';
import { percentile } from './benchStats.ts';

const CLIENTS = sized(200, 20);
const GROUP_SIZE = 10;
const TEXTS_PER_CLIENT = sized(20, 4);
const CHILD_PROCESSES = sized(4, 1);

/** One client's part: who it is, its group and its partner, and how many texts it is to receive. */
export interface BenchClientPlan {
  username: string;
  token: string;
  groupId: string;
  partner: string;
  expected: number;
}

export type ParentOrder =
  | { kind: 'setUp'; socketUrl: string; clients: BenchClientPlan[]; people: { username: string; realname: string }[] }
  | { kind: 'go'; texts: number }
  | { kind: 'stop' };

export type ChildReport =
  | { kind: 'ready' }
  | { kind: 'done'; latencies: number[]; listsBehind: number; deliveries: number; requests: Record<string, number> };

/** Requests that ask the service for the conversation list or an unread count. */
const LIST_OR_COUNT = ['getConversations', 'getAllUnreadCount'];

/** The users, their groups and pairs, stored straight into the service's tables. */
async function seedClients(backend: LiveBackend): Promise<{ plans: BenchClientPlan[]; people: { username: string; realname: string }[] }> {
  const { db, sessions } = backend.context;
  const passwordHash = await hashSecret('bench');
  const people = Array.from({ length: CLIENTS }, (_, i) => ({ id: `bench-client-${i}`, username: `benchc${i}`, realname: `压测用户${i}` }));
  const im = openImStores(db);
  const groupIds: string[] = [];
  db.transaction(() => {
    const insertUser = db.prepare('INSERT INTO users (id, username, realname, password_hash) VALUES (?, ?, ?, ?)');
    for (const person of people) insertUser.run(person.id, person.username, person.realname, passwordHash);
    for (let first = 0; first < CLIENTS; first += GROUP_SIZE) {
      const now = Date.now();
      const groupId = im.groups.create(`压测群${first / GROUP_SIZE}`, '', 'private', now);
      people.slice(first, first + GROUP_SIZE).forEach((person, i) => im.groups.addMember(groupId, person.username, i === 0 ? 'owner' : 'ordinary', now));
      groupIds.push(String(groupId));
    }
  })();
  const groupTexts = Math.ceil(TEXTS_PER_CLIENT / 2);
  const pairTexts = Math.floor(TEXTS_PER_CLIENT / 2);
  const plans = people.map((person, i) => ({
    username: person.username,
    token: sessions.create(person.id),
    groupId: groupIds[Math.floor(i / GROUP_SIZE)],
    partner: people[i ^ 1].username,
    expected: groupTexts * (GROUP_SIZE - 1) + pairTexts,
  }));
  return { plans, people };
}

function startChild(): ChildProcess {
  return fork(fileURLToPath(new URL('./benchImClientsChild.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
}

function nextReport<K extends ChildReport['kind']>(child: ChildProcess, kind: K): Promise<Extract<ChildReport, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: ChildReport) => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      resolve(message as Extract<ChildReport, { kind: K }>);
    };
    child.on('message', onMessage);
    child.once('exit', (code) => reject(new Error(`a bench child exited with ${code}`)));
  });
}

export async function runClientsBench(): Promise<void> {
  benchStep('the service and its users');
  // The clients send as fast as the service answers: the request rates are lifted for them.
  const backend = new LiveBackend({
    imRequestsPerSecond: 1_000_000,
    imRequestBurst: 1_000_000,
    imUserRequestsPerSecond: 1_000_000,
    imUserRequestBurst: 1_000_000,
  });
  await backend.start();
  const { plans, people } = await seedClients(backend);

  benchStep(`${CLIENTS} clients sign in`);
  const children = Array.from({ length: CHILD_PROCESSES }, startChild);
  await Promise.all(
    children.map((child, c) => {
      const ready = nextReport(child, 'ready');
      const clients = plans.filter((_, i) => i % CHILD_PROCESSES === c);
      child.send({ kind: 'setUp', socketUrl: backend.socketUrl, clients, people } satisfies ParentOrder);
      return ready;
    }),
  );

  benchStep(`${CLIENTS} clients send ${TEXTS_PER_CLIENT} texts each`);
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const reports = await Promise.all(
    children.map((child) => {
      const done = nextReport(child, 'done');
      child.send({ kind: 'go', texts: TEXTS_PER_CLIENT } satisfies ParentOrder);
      return done;
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);

  for (const child of children) child.send({ kind: 'stop' } satisfies ParentOrder);
  await Promise.all(children.map((child) => new Promise((resolve) => child.once('exit', resolve))));
  await backend.close();

  const deliveries = reports.reduce((sum, r) => sum + r.deliveries, 0);
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const requests = new Map<string, number>();
  for (const r of reports) for (const [method, n] of Object.entries(r.requests)) requests.set(method, (requests.get(method) ?? 0) + n);
  const allRequests = [...requests.values()].reduce((sum, n) => sum + n, 0);
  const listOrCount = LIST_OR_COUNT.reduce((sum, method) => sum + (requests.get(method) ?? 0), 0);
  const cpuMs = (cpu.user + cpu.system) / 1000;
  const byMethod = [...requests].sort((a, b) => b[1] - a[1]).map(([method, n]) => `${method} ${(n / deliveries).toFixed(2)}`);

  console.log(`| the app's IM layer, ${CLIENTS} clients in groups of ${GROUP_SIZE} and pairs, ${TEXTS_PER_CLIENT} texts each | |`);
  console.log('|---|---|');
  console.log(`| deliveries | ${deliveries} in ${seconds.toFixed(2)} s: ${(deliveries / seconds).toFixed(0)} deliveries/s |`);
  console.log(`| send → on the receiver's list | p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms |`);
  console.log(`| lists read without the message | ${reports.reduce((sum, r) => sum + r.listsBehind, 0)} |`);
  console.log(`| service CPU per delivered message | ${((cpuMs * 1000) / deliveries).toFixed(1)} µs |`);
  console.log(`| requests per delivered message | ${(allRequests / deliveries).toFixed(2)} (${byMethod.join(', ')}) |`);
  console.log(`| list or count requests per delivered message | ${(listOrCount / deliveries).toFixed(2)} |`);
}
