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
  /** A track of another member arrived, in the stream the sender put it in. */
  onRemoteTrack(userId: string, streamId: string, track: MediaStreamTrack): void;
}

/**
 * How the media travel between the members of a room. The mesh (a connection per pair of members) is what we
 * build; a forwarding unit for larger meetings would be another implementation behind the same seam.
 */
export interface MediaTransport {
  /** The stream ids receivers see for the camera (with the microphone) and for the sub stream. */
  readonly streamIds: { video: string; subStream: string };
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
