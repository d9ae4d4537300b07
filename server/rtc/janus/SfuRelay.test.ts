import type { SfuServerFrame } from '../../../src/contract/rtc/protocol.ts';
import type { HandleEvent, Jsep, JanusClient, PluginEvent } from './JanusClient.ts';
import { SfuRelay, type SfuPeer } from './SfuRelay.ts';

const MIDS = { audio: '0', video: '1', subStream: '2' };

/**
 * A Janus that keeps the handles it hands out, and can hold its next answer to an attach or to a subscriber's
 * join until the test lets it go, so that a phone can leave while its subscription is being made.
 */
class FakeJanus {
  private next = 1;
  readonly live = new Set<number>();
  readonly listeners = new Map<number, (event: HandleEvent) => void>();
  /** Set: the next request of that kind waits for the promise. */
  hold: { at: 'attach' | 'join'; until: Promise<void> } | null = null;

  private async held(at: 'attach' | 'join'): Promise<void> {
    const hold = this.hold;
    if (hold?.at !== at) return;
    this.hold = null;
    await hold.until;
  }

  async attach(listener: (event: HandleEvent) => void): Promise<number> {
    const id = this.next++;
    await this.held('attach');
    this.live.add(id);
    this.listeners.set(id, listener);
    return id;
  }

  async detach(id: number): Promise<void> {
    this.live.delete(id);
  }

  async syncRequest(_handle: number, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    return body.request === 'exists' ? { exists: false } : {};
  }

  async asyncRequest(_handle: number, body: Record<string, unknown>, _jsep?: Jsep): Promise<PluginEvent> {
    if (body.request === 'publish' || body.request === 'configure') return { data: {}, jsep: { type: 'answer', sdp: 'answer' } };
    if (body.request === 'join' && body.ptype === 'subscriber') {
      await this.held('join');
      const streams = (body.streams as { feed: number; mid: string }[]).map((s, i) => ({ mid: String(i), feed_id: s.feed, feed_mid: s.mid }));
      return { data: { streams }, jsep: { type: 'offer', sdp: 'offer' } };
    }
    return { data: {} };
  }

  async trickle(): Promise<void> {}
  close(): void {}
}

const peer = (username: string): SfuPeer & { frames: SfuServerFrame[] } => {
  const frames: SfuServerFrame[] = [];
  return { username, frames, send: (frame) => void frames.push(frame) };
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A publishes and its connection comes up, so whoever joins after subscribes to its audio at once. */
async function roomWithPublisher(janus: FakeJanus, relay: SfuRelay, a: SfuPeer) {
  relay.joined(a, 7, null);
  relay.handle(a, { type: 'sfu', op: 'publish', jsep: { type: 'offer', sdp: 'offer' }, mids: MIDS });
  await settle();
  const publisher = Math.max(...janus.live);
  janus.listeners.get(publisher)!('webrtcup');
  await settle();
}

describe('the relay of a meeting through Janus', () => {
  it.each([
    ['while its subscribing handle is being attached', 'attach'],
    ['while its subscribing handle is joining the room', 'join'],
  ] as const)('lets every handle of a phone go when the phone leaves %s', async (_when, stage) => {
    const janus = new FakeJanus();
    const relay = new SfuRelay(janus as unknown as JanusClient, 'secret');
    const a = peer('zhangwei');
    const b = peer('lina');
    await roomWithPublisher(janus, relay, a);
    const control = Math.min(...janus.live);
    const before = new Set(janus.live);

    let release = () => {};
    relay.joined(b, 7, null);
    await settle();
    janus.hold = { at: stage, until: new Promise<void>((resolve) => (release = resolve)) };
    relay.handle(b, { type: 'sfu', op: 'publish', jsep: { type: 'offer', sdp: 'offer' }, mids: MIDS });
    await settle();

    relay.left(b);
    // Janus answers only after the relay has done with the leaving (its kick came back first).
    for (let i = 0; i < 10; i++) await settle();
    release();
    for (let i = 0; i < 10; i++) await settle();
    // Only what was there before b came stays: the backend's own handle and zhangwei's publisher.
    expect([...janus.live].sort()).toEqual([...before].sort());
    expect(janus.live.has(control)).toBe(true);
    // Nor is the phone that left offered a subscription.
    expect(b.frames.filter((frame) => frame.op === 'offer')).toEqual([]);
  });
});
