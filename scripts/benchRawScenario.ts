/*
 * What the raw IM benchmark's clients do, against the IM service and the bare relay alike (scripts/bench-im.ts):
 *   1. one-to-one texts sent one at a time: send-to-receive latency (p50, p99).
 *   2. one-to-one texts with many in flight: messages per second until all arrived.
 *   3. one group, texts fanned out to the others: deliveries per second.
 */
import { sized } from './benchMode.ts';
import { percentile } from './benchStats.ts';
import type { BenchTransport } from './benchTransport.ts';

export const TEXTS = sized(2_000, 50);
export const IN_FLIGHT = sized(100, 10);
export const GROUP_SIZE = sized(50, 5);
export const GROUP_TEXTS = sized(200, 10);

export interface Figures {
  p50: number;
  p99: number;
  perSecond: number;
  deliveriesPerSecond: number;
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

export async function measure(transport: BenchTransport): Promise<Figures> {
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
