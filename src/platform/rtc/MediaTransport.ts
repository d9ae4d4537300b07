import type { SfuClientFrame, SfuServerFrame } from '../../contract/rtc/protocol.ts';

/** The local tracks a member sends: microphone and camera travel together, the sub stream on its own. */
export type LocalTrackKind = 'audio' | 'video' | 'subStream';

/** How the camera is sent: its bitrate ceiling in bits per second, and what gives way on a short link. */
export interface VideoSending {
  maxBitrate: number;
  degradationPreference: RTCDegradationPreference;
}

export interface TransportEvents {
  /** Hands an opaque negotiation message to the signalling, for one other member. */
  sendSignal(to: string, data: unknown): void;
  /** Hands a negotiation message to the server's forwarding unit. */
  sendToServer(frame: SfuClientFrame): void;
  /**
   * A track of another member arrived, in the stream the sender put it in (the mesh), or as the kind the server
   * named ("video", "subStream": the forwarding unit).
   */
  onRemoteTrack(userId: string, streamId: string, track: MediaStreamTrack): void;
  /** A track carries the member's media no longer (the forwarding unit gave its m-line to another stream). */
  onRemoteTrackGone(userId: string, track: MediaStreamTrack): void;
}

/**
 * How the media travel between the members of a room: the mesh (a connection per pair of members), or the
 * forwarding unit (one publishing and one subscribing connection to the server's Janus).
 */
export interface MediaTransport {
  /** The stream ids receivers see for the camera (with the microphone) and for the sub stream. */
  readonly streamIds: { video: string; subStream: string };
  /**
   * Videos come only while watched (the forwarding unit): whether a member's camera or share is there is what the
   * member announces, not whether its track has come. The mesh receives everything.
   */
  readonly receivesOnDemand: boolean;
  /** A member's video is shown on screen, or is not any more. */
  watchVideo(userId: string, kind: 'video' | 'subStream', watched: boolean): void;
  /** A message of the server's forwarding unit. */
  serverFrame(frame: SfuServerFrame): void;
  setLocalTrack(kind: LocalTrackKind, track: MediaStreamTrack | null): void;
  /** Puts another track of the same kind (the other camera) in place of the one sent, without renegotiating. */
  replaceLocalTrack(kind: LocalTrackKind, track: MediaStreamTrack): void;
  /** Applies to the camera's senders now and to every one made later. */
  setVideoSending(sending: VideoSending): void;
  /** A member to exchange media with: one who was in the room when we entered, or one who entered after us. */
  memberJoined(userId: string, weEnteredLast: boolean): void;
  memberLeft(userId: string): void;
  signal(from: string, data: unknown): void;
  close(): void;
}
