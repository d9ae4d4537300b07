import type { LocalTrackKind, MediaTransport, TransportEvents, VideoSending } from './MediaTransport.ts';
import { applySending } from './videoSending.ts';
import { logger } from '../log/logger.ts';

interface Negotiation {
  description?: RTCSessionDescriptionInit;
  candidate?: RTCIceCandidateInit | null;
}

/**
 * One RTCPeerConnection per other member. Both sides may renegotiate at any time (a camera turned on, a screen
 * share started), so offers are settled by the perfect-negotiation pattern: on a collision the polite side
 * yields to the other's offer. The first offer of a pair always comes from the member who entered last: Chrome
 * sometimes leaves a received track silent after the two first offers collide, so the one already in the room
 * waits for that offer before it adds its own tracks.
 */
class PeerLink {
  readonly pc: RTCPeerConnection;
  private makingOffer = false;
  private ignoreOffer = false;
  /** Negotiation messages are applied one after another, in the order they came. */
  private queue: Promise<void> = Promise.resolve();
  private readonly senders = new Map<LocalTrackKind, RTCRtpSender>();
  /** Until the other member's first offer is applied, this side sends nothing of its own (see above). */
  private waitingForOffer: boolean;
  private pendingTracks: (() => void) | null = null;
  /** Sender parameters are changed one after another: each change must start from the last one's result. */
  private sendingQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly userId: string,
    private readonly polite: boolean,
    iceServers: RTCIceServer[],
    private readonly events: TransportEvents,
    offerer: boolean,
    /** The camera's sending parameters as the transport holds them now. */
    private readonly videoSending: () => VideoSending | null,
  ) {
    this.waitingForOffer = !offerer;
    this.pc = new RTCPeerConnection({ iceServers });
    if (offerer) {
      // An offer even when we send nothing yet, so that the other member's tracks can follow.
      this.pc.addTransceiver('audio', { direction: 'recvonly' });
      this.pc.addTransceiver('video', { direction: 'recvonly' });
    }
    this.pc.onnegotiationneeded = async () => {
      if (this.waitingForOffer) return;
      try {
        this.makingOffer = true;
        await this.pc.setLocalDescription();
        this.send({ description: this.pc.localDescription?.toJSON() });
      } catch (error) {
        logger.log('rtc negotiation failed', error instanceof Error ? error.message : error);
      } finally {
        this.makingOffer = false;
      }
    };
    // A sender has its encodings only once negotiated, so the camera's parameters are applied again then.
    this.pc.onsignalingstatechange = () => {
      if (this.pc.signalingState === 'stable') this.applyVideoSending();
    };
    this.pc.onicecandidate = ({ candidate }) => this.send({ candidate: candidate?.toJSON() ?? null });
    // A path that broke (a network switched, a gap too long) gets new candidates; should the member be gone for
    // good, the signalling drops her once her line stays silent, and the link with her.
    this.pc.onconnectionstatechange = () => {
      if (this.pc.connectionState === 'failed') this.pc.restartIce();
    };
    this.pc.ontrack = ({ track, streams }) => {
      const stream = streams[0];
      if (stream) this.events.onRemoteTrack(this.userId, stream.id, track);
    };
  }

  /** Adds our tracks now, or once the first offer is in when this side waits for it. */
  whenReady(addTracks: () => void): void {
    if (this.waitingForOffer) this.pendingTracks = addTracks;
    else addTracks();
  }

  /**
   * The first track of a kind gets a sender; every later one, and none while muted or the camera is off, goes
   * through that same sender. Removing and adding would leave a dead transceiver behind each time, so the
   * description would grow with every toggle and each toggle would renegotiate.
   */
  setTrack(kind: LocalTrackKind, track: MediaStreamTrack | null, stream: MediaStream): void {
    if (this.waitingForOffer) return;
    const sender = this.senders.get(kind);
    if (sender) {
      sender.replaceTrack(track).catch((error: unknown) => {
        logger.log('rtc track replacement failed', error instanceof Error ? error.message : error);
      });
    } else if (track) {
      this.senders.set(kind, this.pc.addTrack(track, stream));
    }
    if (track && kind === 'video') this.applyVideoSending();
  }

  replaceTrack(kind: LocalTrackKind, track: MediaStreamTrack): void {
    const sender = this.senders.get(kind);
    if (!sender) return;
    sender.replaceTrack(track).catch((error: unknown) => {
      logger.log('rtc track replacement failed', error instanceof Error ? error.message : error);
    });
  }

  applyVideoSending(): void {
    const sender = this.senders.get('video');
    const sending = this.videoSending();
    if (!sender || !sending) return;
    this.sendingQueue = this.sendingQueue
      .then(() => applySending(sender, sending))
      .catch((error: unknown) => logger.log('rtc sender parameters failed', error instanceof Error ? error.message : error));
  }

  receive(message: Negotiation): void {
    this.queue = this.queue.then(() => this.apply(message)).catch((error: unknown) => {
      logger.log('rtc negotiation failed', error instanceof Error ? error.message : error);
    });
  }

  close(): void {
    this.pc.close();
  }

  private async apply({ description, candidate }: Negotiation): Promise<void> {
    if (description) {
      const collision = description.type === 'offer' && (this.makingOffer || this.pc.signalingState !== 'stable');
      this.ignoreOffer = !this.polite && collision;
      if (this.ignoreOffer) return;
      await this.pc.setRemoteDescription(description);
      if (description.type === 'offer') {
        await this.pc.setLocalDescription();
        this.send({ description: this.pc.localDescription?.toJSON() });
        if (this.waitingForOffer) {
          this.waitingForOffer = false;
          this.pendingTracks?.();
          this.pendingTracks = null;
        }
      }
    } else if (candidate !== undefined) {
      try {
        await this.pc.addIceCandidate(candidate ?? undefined);
      } catch (error) {
        if (!this.ignoreOffer) throw error;
      }
    }
  }

  private send(message: Negotiation): void {
    this.events.sendSignal(this.userId, message);
  }
}

export class MeshTransport implements MediaTransport {
  private readonly links = new Map<string, PeerLink>();
  private readonly tracks = new Map<LocalTrackKind, MediaStreamTrack>();
  private readonly cameraStream = new MediaStream();
  private readonly subStream = new MediaStream();
  private videoSending: VideoSending | null = null;

  constructor(
    private readonly ownUserId: string,
    private readonly iceServers: RTCIceServer[],
    private readonly events: TransportEvents,
  ) {}

  readonly receivesOnDemand = false;

  get streamIds() {
    return { video: this.cameraStream.id, subStream: this.subStream.id };
  }

  /** Every member's media come anyway. */
  watchVideo(): void {}

  serverFrame(): void {}

  setLocalTrack(kind: LocalTrackKind, track: MediaStreamTrack | null): void {
    if (track) this.tracks.set(kind, track);
    else this.tracks.delete(kind);
    for (const link of this.links.values()) link.setTrack(kind, track, this.streamOf(kind));
  }

  replaceLocalTrack(kind: LocalTrackKind, track: MediaStreamTrack): void {
    this.tracks.set(kind, track);
    for (const link of this.links.values()) link.replaceTrack(kind, track);
  }

  setVideoSending(sending: VideoSending): void {
    this.videoSending = sending;
    for (const link of this.links.values()) link.applyVideoSending();
  }

  memberJoined(userId: string, weEnteredLast: boolean): void {
    if (this.links.has(userId)) return;
    const link = new PeerLink(userId, this.ownUserId > userId, this.iceServers, this.events, weEnteredLast, () => this.videoSending);
    this.links.set(userId, link);
    link.whenReady(() => {
      for (const [kind, track] of this.tracks) link.setTrack(kind, track, this.streamOf(kind));
    });
  }

  memberLeft(userId: string): void {
    this.links.get(userId)?.close();
    this.links.delete(userId);
  }

  signal(from: string, data: unknown): void {
    if (!data || typeof data !== 'object') return;
    // The server announces a member before relaying anything from them, and nothing after they left.
    this.links.get(from)?.receive(data as Negotiation);
  }

  close(): void {
    for (const link of this.links.values()) link.close();
    this.links.clear();
    this.tracks.clear();
  }

  private streamOf(kind: LocalTrackKind): MediaStream {
    return kind === 'subStream' ? this.subStream : this.cameraStream;
  }
}
