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
  /** Every request on a handle, in order. */
  readonly requests: { handle: number; body: Record<string, unknown> }[] = [];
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

  async asyncRequest(handle: number, body: Record<string, unknown>, _jsep?: Jsep): Promise<PluginEvent> {
    this.requests.push({ handle, body });
    if (body.request === 'publish' || body.request === 'configure') return { data: {}, jsep: { type: 'answer', sdp: 'answer' } };
    if (body.request === 'join' && body.ptype === 'subscriber') {
      await this.held('join');
      this.subscribed.set(handle, body.streams as { feed: number; mid: string }[]);
      return this.subscription(handle);
    }
    if (body.request === 'update') {
      const now = (this.subscribed.get(handle) ?? []).filter(
        (s) => !((body.unsubscribe as { feed: number; mid: string }[] | undefined) ?? []).some((u) => u.feed === s.feed && u.mid === s.mid),
      );
      now.push(...((body.subscribe as { feed: number; mid: string }[] | undefined) ?? []));
      this.subscribed.set(handle, now);
      return this.subscription(handle);
    }
    return { data: {} };
  }

  /** What each subscribing handle receives, as the relay asked for it. */
  private readonly subscribed = new Map<number, { feed: number; mid: string }[]>();

  private subscription(handle: number): PluginEvent {
    const streams = (this.subscribed.get(handle) ?? []).map((s, i) => ({ mid: String(i), feed_id: s.feed, feed_mid: s.mid }));
    return { data: { streams }, jsep: { type: 'offer', sdp: 'offer' } };
  }

  async trickle(): Promise<void> {}
  close(): void {}
}

const peer = (username: string): SfuPeer & { frames: SfuServerFrame[] } => {
  const frames: SfuServerFrame[] = [];
  return { username, frames, send: (frame) => void frames.push(frame) };
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The phone publishes and its connection comes up, so whoever is in the room subscribes to its audio at once;
 * answers its publisher handle.
 */
async function publishing(janus: FakeJanus, relay: SfuRelay, phone: SfuPeer): Promise<number> {
  relay.joined(phone, 7, null);
  relay.handle(phone, { type: 'sfu', op: 'publish', jsep: { type: 'offer', sdp: 'offer' }, mids: MIDS });
  await settle();
  const publisher = [...janus.requests].reverse().find((r) => r.body.request === 'join' && r.body.display === phone.username)!.handle;
  janus.listeners.get(publisher)!('webrtcup');
  await settle();
  return publisher;
}

/** The phone answers every offer the relay has sent it so far. */
async function answerOffers(relay: SfuRelay, phone: SfuPeer & { frames: SfuServerFrame[] }) {
  for (let i = 0; i < 5; i++) {
    if (phone.frames.some((frame) => frame.op === 'offer')) relay.handle(phone, { type: 'sfu', op: 'answer', jsep: { type: 'answer', sdp: 'answer' } });
    phone.frames.length = 0;
    await settle();
  }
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
    await publishing(janus, relay, a);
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

describe('the videos a phone starts to receive', () => {
  it('are asked of their publishers as a keyframe once the phone took the offer, and only those', async () => {
    const janus = new FakeJanus();
    const relay = new SfuRelay(janus as unknown as JanusClient, 'secret');
    const [a, b, c] = [peer('zhangwei'), peer('lina'), peer('wangfang')];
    const publisherOf = { zhangwei: await publishing(janus, relay, a), lina: await publishing(janus, relay, b), wangfang: await publishing(janus, relay, c) };
    await answerOffers(relay, a);
    const keyframesFrom = (from: number) =>
      janus.requests
        .slice(from)
        .filter((r) => r.body.request === 'configure' && r.body.keyframe === true)
        .map((r) => Object.entries(publisherOf).find(([, handle]) => handle === r.handle)?.[0]);

    // Everyone's audio came unasked, and asked for no keyframe.
    expect(keyframesFrom(0)).toEqual([]);

    // zhangwei's tiles show lina's camera: her camera comes, and she is asked for a keyframe for it.
    let from = janus.requests.length;
    relay.handle(a, { type: 'sfu', op: 'watch', videos: [{ userId: 'lina', kind: 'video' }] });
    await settle();
    expect(keyframesFrom(from)).toEqual([]);
    await answerOffers(relay, a);
    expect(keyframesFrom(from)).toEqual(['lina']);

    // Swiped to wangfang's tile: hers comes anew, lina's goes.
    from = janus.requests.length;
    relay.handle(a, { type: 'sfu', op: 'watch', videos: [{ userId: 'wangfang', kind: 'video' }] });
    await settle();
    await answerOffers(relay, a);
    expect(keyframesFrom(from)).toEqual(['wangfang']);

    // Only a video that stops: nothing to ask.
    from = janus.requests.length;
    relay.handle(a, { type: 'sfu', op: 'watch', videos: [] });
    await settle();
    await answerOffers(relay, a);
    expect(keyframesFrom(from)).toEqual([]);
  });
});
