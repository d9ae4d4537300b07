import type { LocalTrackKind, MediaTransport, TransportEvents, VideoSending } from './MediaTransport.ts';
import type { SfuServerFrame, SfuStream, SfuTrackKind } from '../../contract/rtc/protocol.ts';
import { applySending } from './videoSending.ts';
import { logger } from '../log/logger.ts';

const KINDS: readonly SfuTrackKind[] = ['audio', 'video', 'subStream'];

/** A gathered candidate as the server passes it on; none: gathering is complete. */
const candidateOf = (candidate: RTCIceCandidate | null) =>
  candidate ? { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex } : null;

const failed = (what: string) => (error: unknown) => logger.log(`sfu ${what} failed`, error instanceof Error ? error.message : error);

/**
 * The media of a meeting through the server's forwarding unit (Janus): this phone sends its microphone, camera and
 * sub stream once, on one publishing connection, and receives the others' on one subscribing connection. The
 * server makes every offer of the subscribing connection and names what each of its m-lines carries; a track is
 * taken for a member's by that list, never by the ids inside the stream, which the forwarding unit makes up.
 */
export class SfuTransport implements MediaTransport {
  /** Receivers learn the kind of each stream from the server, so the ids are the kinds themselves. */
  readonly streamIds = { video: 'video', subStream: 'subStream' };
  readonly receivesOnDemand = true;
  private readonly publisher: RTCPeerConnection;
  /** One sender per kind, made once: a track put in or taken out never renegotiates. */
  private readonly senders = new Map<SfuTrackKind, RTCRtpSender>();
  private readonly mids = new Map<SfuTrackKind, RTCRtpTransceiver>();
  private subscriber: RTCPeerConnection | null = null;
  /** What each m-line of the subscribing connection was last reported as. */
  private readonly reported = new Map<string, SfuStream>();
  private readonly watched = new Map<string, { userId: string; kind: 'video' | 'subStream' }>();
  private watchSent = '';
  private watchTimer: ReturnType<typeof setTimeout> | undefined;
  /** The server's offers are applied one after another, in the order they came. */
  private offers: Promise<void> = Promise.resolve();
  private videoSending: VideoSending | null = null;
  private closed = false;

  constructor(
    private readonly iceServers: RTCIceServer[],
    private readonly events: TransportEvents,
  ) {
    this.publisher = new RTCPeerConnection({ iceServers, bundlePolicy: 'max-bundle' });
    for (const kind of KINDS) {
      const transceiver = this.publisher.addTransceiver(kind === 'audio' ? 'audio' : 'video', { direction: 'sendonly' });
      this.mids.set(kind, transceiver);
      this.senders.set(kind, transceiver.sender);
    }
    this.publisher.onicecandidate = ({ candidate }) =>
      this.events.sendToServer({ type: 'sfu', op: 'trickle', pc: 'publisher', candidate: candidateOf(candidate) });
    void this.publish().catch(failed('publish'));
  }

  setLocalTrack(kind: LocalTrackKind, track: MediaStreamTrack | null): void {
    void this.senders.get(kind)?.replaceTrack(track).catch(failed('track replacement'));
    if (track && kind === 'video') this.applyVideoSending();
  }

  replaceLocalTrack(kind: LocalTrackKind, track: MediaStreamTrack): void {
    this.setLocalTrack(kind, track);
  }

  setVideoSending(sending: VideoSending): void {
    this.videoSending = sending;
    this.applyVideoSending();
  }

  /** The server knows the room's members: joining and leaving need nothing of this side. */
  memberJoined(): void {}

  memberLeft(): void {}

  signal(): void {}

  watchVideo(userId: string, kind: 'video' | 'subStream', watched: boolean): void {
    const key = `${userId}/${kind}`;
    if (watched) this.watched.set(key, { userId, kind });
    else this.watched.delete(key);
    // A page swiped brings several views at once: one message for all of them.
    clearTimeout(this.watchTimer);
    this.watchTimer = setTimeout(() => this.sendWatched(), 0);
  }

  serverFrame(frame: SfuServerFrame): void {
    if (this.closed) return;
    if (frame.op === 'answer') {
      void this.publisher
        .setRemoteDescription(frame.jsep)
        .then(() => this.applyVideoSending())
        .catch(failed('publisher answer'));
    } else {
      this.offers = this.offers.then(() => this.takeOffer(frame.jsep, frame.streams)).catch(failed('subscriber offer'));
    }
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.watchTimer);
    this.publisher.close();
    this.subscriber?.close();
  }

  private async publish(): Promise<void> {
    await this.publisher.setLocalDescription();
    const description = this.publisher.localDescription;
    if (!description || this.closed) return;
    const mids = Object.fromEntries(KINDS.map((kind) => [kind, this.mids.get(kind)?.mid ?? ''])) as Record<SfuTrackKind, string>;
    this.events.sendToServer({ type: 'sfu', op: 'publish', jsep: { type: 'offer', sdp: description.sdp }, mids });
  }

  private sendWatched(): void {
    const videos = [...this.watched.values()];
    const text = JSON.stringify(videos);
    if (text === this.watchSent || this.closed) return;
    this.watchSent = text;
    this.events.sendToServer({ type: 'sfu', op: 'watch', videos });
  }

  private async takeOffer(offer: RTCSessionDescriptionInit, streams: SfuStream[]): Promise<void> {
    if (this.closed) return;
    const pc = (this.subscriber ??= this.makeSubscriber());
    await pc.setRemoteDescription(offer);
    await pc.setLocalDescription();
    const answer = pc.localDescription;
    if (!answer || this.closed) return;
    this.events.sendToServer({ type: 'sfu', op: 'answer', jsep: { type: 'answer', sdp: answer.sdp } });
    this.report(pc, streams);
  }

  /**
   * Tells which track is whose after an offer: an m-line the forwarding unit gave to another stream carries
   * another member's media in the same track object, so the old owner hears first that it is no longer theirs.
   */
  private report(pc: RTCPeerConnection, streams: SfuStream[]): void {
    const byMid = new Map(streams.map((stream) => [stream.mid, stream]));
    for (const transceiver of pc.getTransceivers()) {
      const mid = transceiver.mid;
      if (mid === null) continue;
      const now = byMid.get(mid);
      const before = this.reported.get(mid);
      if (before && now && before.userId === now.userId && before.kind === now.kind) continue;
      const track = transceiver.receiver.track;
      if (before) {
        this.reported.delete(mid);
        this.events.onRemoteTrackGone(before.userId, track);
      }
      if (now) {
        this.reported.set(mid, now);
        this.events.onRemoteTrack(now.userId, now.kind, track);
      }
    }
  }

  private makeSubscriber(): RTCPeerConnection {
    const pc = new RTCPeerConnection({ iceServers: this.iceServers, bundlePolicy: 'max-bundle' });
    pc.onicecandidate = ({ candidate }) =>
      this.events.sendToServer({ type: 'sfu', op: 'trickle', pc: 'subscriber', candidate: candidateOf(candidate) });
    return pc;
  }

  private applyVideoSending(): void {
    const sender = this.senders.get('video');
    if (!sender || !this.videoSending || this.publisher.signalingState !== 'stable') return;
    void applySending(sender, this.videoSending).catch(failed('sender parameters'));
  }
}
