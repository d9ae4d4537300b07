import type { SfuClientFrame, SfuServerFrame, SfuStream, SfuTrackKind } from '../../../src/contract/rtc/protocol.ts';
import type { HandleEvent, Jsep, JanusClient, PluginEvent } from './JanusClient.ts';

/** The one phone connection the relay speaks for; the signalling's connection, as the relay sees it. */
export interface SfuPeer {
  readonly username: string;
  send(frame: SfuServerFrame): void;
}

/** Publishers a room without a member limit of its own admits. */
const DEFAULT_PUBLISHERS = 50;
/** How long the server waits for a phone's answer to an offer for its subscribing connection. */
const ANSWER_TIMEOUT_MS = 15_000;
const MAX_SDP_CHARS = 64 * 1024;
const MAX_CANDIDATE_CHARS = 1024;

const KINDS: readonly SfuTrackKind[] = ['audio', 'video', 'subStream'];

const key = (userId: string, kind: SfuTrackKind) => `${userId}/${kind}`;

/** One phone in a room of the forwarding unit. */
class SfuMember {
  publisher: number | null = null;
  subscriber: number | null = null;
  /** The m-line of each kind in the publishing connection, once it has published. */
  mids: Record<SfuTrackKind, string> | null = null;
  /** Its publishing connection is up: only then does Janus let others subscribe to it. */
  live = false;
  /** The videos the phone shows ("user/kind"). */
  watched = new Set<string>();
  /** What the subscribing connection receives now, by "user/kind", as Janus last listed it. */
  receiving = new Map<string, { feed: number; mid: string }>();
  /** Janus requests go one after another on each connection, each starting from the last one's result. */
  publishing: Promise<void> = Promise.resolve();
  subscribing: Promise<void> = Promise.resolve();
  answer: ((jsep: Jsep) => void) | null = null;
  gone = false;

  constructor(
    readonly peer: SfuPeer,
    readonly roomId: number,
    /** The member's id among the room's publishers. */
    readonly feedId: number,
    private readonly log: (line: string) => void,
  ) {}

  onPublisher(task: () => Promise<void>): void {
    this.publishing = this.publishing.then(() => (this.gone ? undefined : task())).catch((error: unknown) => this.failed('publish', error));
  }

  onSubscriber(task: () => Promise<void>): void {
    this.subscribing = this.subscribing.then(() => (this.gone ? undefined : task())).catch((error: unknown) => this.failed('subscribe', error));
  }

  private failed(what: string, error: unknown): void {
    if (!this.gone) this.log(`sfu ${what} of ${this.peer.username} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

interface SfuRoom {
  /** The VideoRoom exists (made by the first member's entry). */
  ready: Promise<void>;
  members: Map<SfuMember['peer'], SfuMember>;
}

const isDescription = (value: unknown, type: Jsep['type']): value is Jsep =>
  !!value &&
  typeof value === 'object' &&
  (value as Jsep).type === type &&
  typeof (value as Jsep).sdp === 'string' &&
  (value as Jsep).sdp.length <= MAX_SDP_CHARS;

/**
 * The meetings' media through Janus's VideoRoom, on behalf of the phones "/rtc" admitted. A phone never speaks to
 * Janus: the relay makes the VideoRoom of each room id, joins each phone as a publisher under its user name, and
 * passes on its offers, answers and candidates, so no phone can reach another room or pose as someone else. A
 * phone receives everyone's audio and the videos it shows.
 */
export class SfuRelay {
  private readonly rooms = new Map<number, SfuRoom>();
  private control: Promise<number> | null = null;
  private nextFeedId = 1;
  /** Janus is there; once its line is gone, rooms entered afterwards go over the mesh. */
  available = true;

  constructor(
    private readonly janus: JanusClient,
    /** The VideoRoom's admin key and every room's secret. */
    private readonly secret: string,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** The backend stops: its line to Janus goes with it. */
  close(): void {
    this.available = false;
    this.janus.close();
  }

  /** The phone was admitted to the room: its VideoRoom is made if missing, and the phone joins it as a publisher. */
  joined(peer: SfuPeer, roomId: number, maxUsers: number | null): void {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = { ready: this.createRoom(roomId, maxUsers ?? DEFAULT_PUBLISHERS), members: new Map() };
      this.rooms.set(roomId, room);
    }
    const member = new SfuMember(peer, roomId, this.nextFeedId++, this.log);
    room.members.set(peer, member);
    const ready = room.ready;
    member.onPublisher(async () => {
      await ready;
      member.publisher = await this.janus.attach((event) => this.onPublisherEvent(member, event));
      await this.janus.asyncRequest(member.publisher, { request: 'join', ptype: 'publisher', room: roomId, id: member.feedId, display: peer.username });
    });
  }

  /** The phone left the room, was replaced or lost its line: it is put out of the VideoRoom, its connections hung up. */
  left(peer: SfuPeer): void {
    const member = this.memberOf(peer);
    if (!member) return;
    member.gone = true;
    member.answer = null;
    this.rooms.get(member.roomId)?.members.delete(peer);
    void (async () => {
      const control = await this.controlHandle().catch(() => null);
      if (control !== null && member.mids) {
        await this.janus.syncRequest(control, { request: 'kick', room: member.roomId, id: member.feedId, secret: this.secret }).catch(() => undefined);
      }
      await member.publishing.catch(() => undefined);
      for (const handle of [member.publisher, member.subscriber]) if (handle !== null) await this.janus.detach(handle);
    })();
  }

  /** The meeting has ended: its VideoRoom goes. */
  roomEnded(roomId: number): void {
    const room = this.rooms.get(roomId);
    if (room?.members.size) return;
    this.rooms.delete(roomId);
    void (async () => {
      const control = await this.controlHandle();
      await this.janus.syncRequest(control, { request: 'destroy', room: roomId, secret: this.secret });
    })().catch((error: unknown) => this.log(`sfu room ${roomId} not destroyed: ${error instanceof Error ? error.message : String(error)}`));
  }

  handle(peer: SfuPeer, frame: SfuClientFrame): void {
    const member = this.memberOf(peer);
    if (!member) return;
    switch (frame.op) {
      case 'publish':
        return this.publish(member, frame);
      case 'watch': {
        if (!Array.isArray(frame.videos)) return;
        member.watched = new Set(
          frame.videos
            .filter((v) => v && typeof v.userId === 'string' && (v.kind === 'video' || v.kind === 'subStream'))
            .slice(0, 64)
            .map((v) => key(v.userId, v.kind)),
        );
        return this.resubscribe(member);
      }
      case 'answer':
        if (isDescription(frame.jsep, 'answer')) member.answer?.({ type: 'answer', sdp: frame.jsep.sdp });
        return;
      case 'trickle':
        return this.trickle(member, frame);
    }
  }

  private publish(member: SfuMember, frame: Extract<SfuClientFrame, { op: 'publish' }>): void {
    const mids = frame.mids;
    if (!isDescription(frame.jsep, 'offer') || !mids || !KINDS.every((kind) => typeof mids[kind] === 'string' && mids[kind].length <= 16)) return;
    const offer: Jsep = { type: 'offer', sdp: frame.jsep.sdp };
    member.onPublisher(async () => {
      const descriptions = KINDS.filter((kind) => kind !== 'audio').map((kind) => ({ mid: mids[kind], description: kind }));
      const request = member.mids ? 'configure' : 'publish';
      const answer = await this.janus.asyncRequest(member.publisher!, { request, descriptions }, offer);
      if (!answer.jsep) throw new Error('no answer to the publisher offer');
      member.mids = { audio: mids.audio, video: mids.video, subStream: mids.subStream };
      member.peer.send({ type: 'sfu', op: 'answer', jsep: answer.jsep });
      this.resubscribe(member);
    });
  }

  private onPublisherEvent(member: SfuMember, event: HandleEvent): void {
    if (event !== 'webrtcup' || member.gone) return;
    member.live = true;
    // Everyone in the room now hears this phone, and sees it where they show its tile.
    for (const other of this.rooms.get(member.roomId)?.members.values() ?? []) if (other !== member) this.resubscribe(other);
  }

  private trickle(member: SfuMember, frame: Extract<SfuClientFrame, { op: 'trickle' }>): void {
    const candidate = frame.candidate;
    const valid =
      candidate === null ||
      (typeof candidate === 'object' && typeof candidate.candidate === 'string' && candidate.candidate.length <= MAX_CANDIDATE_CHARS);
    if (!valid) return;
    const janusCandidate = candidate === null || candidate.candidate === '' ? { completed: true } : {
      candidate: candidate.candidate,
      ...(typeof candidate.sdpMid === 'string' && { sdpMid: candidate.sdpMid }),
      ...(typeof candidate.sdpMLineIndex === 'number' && { sdpMLineIndex: candidate.sdpMLineIndex }),
    };
    const send = async (handle: number | null) => {
      if (handle !== null) await this.janus.trickle(handle, janusCandidate);
    };
    if (frame.pc === 'publisher') member.onPublisher(() => send(member.publisher));
    else member.onSubscriber(() => send(member.subscriber));
  }

  /** Brings what the phone receives in line with what it should: everyone's audio, and the videos it shows. */
  private resubscribe(member: SfuMember): void {
    member.onSubscriber(async () => {
      const wanted = this.wantedBy(member);
      const subscribe = [...wanted].filter(([k, s]) => member.receiving.get(k)?.feed !== s.feed).map(([, s]) => s);
      const unsubscribe = [...member.receiving].filter(([k, s]) => wanted.get(k)?.feed !== s.feed).map(([, s]) => s);
      if (subscribe.length === 0 && unsubscribe.length === 0) return;
      let event: PluginEvent;
      if (member.subscriber === null) {
        if (subscribe.length === 0) return;
        const handle = await this.janus.attach((unprompted) => this.onSubscriberEvent(member, unprompted));
        try {
          event = await this.janus.asyncRequest(handle, { request: 'join', ptype: 'subscriber', room: member.roomId, streams: subscribe });
        } catch (error) {
          await this.janus.detach(handle);
          throw error;
        }
        // The phone left while Janus was making its subscription: the leaving found no handle to let go, so
        // it goes here, or Janus would keep it (and its connection's ports) for as long as it runs.
        if (member.gone) {
          await this.janus.detach(handle);
          return;
        }
        member.subscriber = handle;
      } else {
        event = await this.janus.asyncRequest(member.subscriber, {
          request: 'update',
          ...(subscribe.length > 0 && { subscribe }),
          ...(unsubscribe.length > 0 && { unsubscribe }),
        });
      }
      await this.renegotiate(member, event);
      this.askForKeyframes(member.roomId, subscribe);
    });
  }

  /**
   * The publishers of videos a phone has just started to receive send a keyframe. Janus asks for one as the stream
   * starts, but before it forwards the new stream, so an m-line handed from one member's video to another's (a page of
   * tiles swiped) stayed black until the phone's decoder asked again, three seconds later.
   */
  private askForKeyframes(roomId: number, streams: { feed: number; mid: string }[]): void {
    const members = [...(this.rooms.get(roomId)?.members.values() ?? [])];
    const feeds = new Set(streams.filter((s) => members.some((m) => m.feedId === s.feed && m.mids && m.mids.audio !== s.mid)).map((s) => s.feed));
    for (const feed of feeds) {
      const publisher = members.find((m) => m.feedId === feed)!;
      publisher.onPublisher(async () => {
        if (publisher.publisher !== null) await this.janus.asyncRequest(publisher.publisher, { request: 'configure', keyframe: true });
      });
    }
  }

  /** Janus changed the subscription itself (a publisher went): the phone gets the new offer. */
  private onSubscriberEvent(member: SfuMember, event: HandleEvent): void {
    if (typeof event === 'string' || !event.jsep) {
      if (typeof event !== 'string') this.readStreams(member, event);
      return;
    }
    member.onSubscriber(() => this.renegotiate(member, event));
  }

  /** Hands the phone Janus's offer with what each stream carries, and starts the streams with its answer. */
  private async renegotiate(member: SfuMember, event: PluginEvent): Promise<void> {
    const streams = this.readStreams(member, event);
    if (member.gone || !event.jsep || event.jsep.type !== 'offer') return;
    const answered = new Promise<Jsep>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no answer from the phone')), ANSWER_TIMEOUT_MS);
      member.answer = (jsep) => {
        clearTimeout(timer);
        member.answer = null;
        resolve(jsep);
      };
    });
    member.peer.send({ type: 'sfu', op: 'offer', jsep: event.jsep, streams });
    const answer = await answered;
    if (member.gone || member.subscriber === null) return;
    await this.janus.asyncRequest(member.subscriber, { request: 'start' }, answer);
  }

  /** Janus's list of the subscribing connection's streams, as the phone needs it; also kept as what it receives. */
  private readStreams(member: SfuMember, event: PluginEvent): SfuStream[] {
    const listed = event.data.streams;
    if (!Array.isArray(listed)) return [];
    const room = this.rooms.get(member.roomId);
    const streams: SfuStream[] = [];
    member.receiving.clear();
    for (const stream of listed as { mid?: unknown; feed_id?: unknown; feed_mid?: unknown; active?: unknown }[]) {
      if (stream.active === false || typeof stream.mid !== 'string') continue;
      const publisher = [...(room?.members.values() ?? [])].find((m) => m.feedId === stream.feed_id);
      const kind = publisher?.mids && KINDS.find((k) => publisher.mids![k] === stream.feed_mid);
      if (!publisher || !kind) continue;
      streams.push({ mid: stream.mid, userId: publisher.peer.username, kind });
      member.receiving.set(key(publisher.peer.username, kind), { feed: publisher.feedId, mid: publisher.mids![kind] });
    }
    return streams;
  }

  /** The streams the phone should receive, by "user/kind": every other publisher's audio, and the videos it shows. */
  private wantedBy(member: SfuMember): Map<string, { feed: number; mid: string }> {
    const wanted = new Map<string, { feed: number; mid: string }>();
    for (const other of this.rooms.get(member.roomId)?.members.values() ?? []) {
      if (other === member || !other.mids || !other.live) continue;
      for (const kind of KINDS) {
        const k = key(other.peer.username, kind);
        if (kind === 'audio' || member.watched.has(k)) wanted.set(k, { feed: other.feedId, mid: other.mids[kind] });
      }
    }
    return wanted;
  }

  private async createRoom(roomId: number, publishers: number): Promise<void> {
    const control = await this.controlHandle();
    const exists = await this.janus.syncRequest(control, { request: 'exists', room: roomId });
    if (exists.exists === true) return;
    await this.janus.syncRequest(control, {
      request: 'create',
      room: roomId,
      publishers,
      admin_key: this.secret,
      secret: this.secret,
      is_private: true,
      permanent: false,
      audiocodec: 'opus',
      videocodec: 'vp8',
      notify_joining: false,
    });
  }

  /** A handle of the backend's own, for the requests that act on rooms rather than on a phone's connection. */
  private controlHandle(): Promise<number> {
    this.control ??= this.janus.attach(() => undefined);
    return this.control;
  }

  private memberOf(peer: SfuPeer): SfuMember | undefined {
    for (const room of this.rooms.values()) {
      const member = room.members.get(peer);
      if (member) return member;
    }
    return undefined;
  }
}
