/*
 * The wire between our A/V client and the backend's signalling service: JSON frames over one WebSocket at
 * "/rtc". As with "/im", the socket is opened with the subprotocols [RTC_SUBPROTOCOL, <backend login token>] and
 * a connection without a live token is refused with 401 at the upgrade.
 *
 * The service admits members to rooms and relays between them. In a mesh room the media go straight from browser
 * to browser, and every relayed frame is stamped by the server with its sender. In a meeting room carried by the
 * forwarding unit (Janus), each phone sends its media once, on one publishing peer connection, and receives the
 * others' on one subscribing peer connection; the "sfu" frames negotiate both through the server, which speaks to
 * Janus itself and fills in the room and who the phone is.
 */

export const RTC_PATH = '/rtc';
export const RTC_SUBPROTOCOL = 'corvane-rtc';

/** What a member publishes, announced to the room whenever it changes. */
export interface PublishedState {
  /** The camera is sent. */
  video: boolean;
  /** The sub stream (a screen share) is sent. */
  subStream: boolean;
  /** The ids of the MediaStreams the tracks travel in, so that receivers can tell camera and sub stream apart. */
  videoStreamId: string;
  subStreamId: string;
}

export type ClientFrame =
  | { type: 'enter'; roomId: number; userId: string; userSig: string; sdkAppId: number; state: PublishedState }
  | { type: 'leave' }
  | { type: 'state'; state: PublishedState }
  /** Opaque to the server: an offer, an answer or an ICE candidate for one other member. */
  | { type: 'signal'; to: string; data: unknown }
  | SfuClientFrame
  | Heartbeat;

/** How a room carries its media: the mesh of peer connections between the phones, or the forwarding unit. */
export type RoomTransport = 'mesh' | 'sfu';

/** What a phone sends of itself: its microphone, its camera and its sub stream (a screen share). */
export type SfuTrackKind = 'audio' | 'video' | 'subStream';

export interface SfuDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

/** One stream the subscribing connection receives: its m-line, and whose and what it is. */
export interface SfuStream {
  mid: string;
  userId: string;
  kind: SfuTrackKind;
}

export type SfuClientFrame =
  /** The publishing connection's offer, with the m-line of each kind it sends. */
  | { type: 'sfu'; op: 'publish'; jsep: SfuDescription; mids: Record<SfuTrackKind, string> }
  /** The videos the phone shows now (the tiles of the page on screen); everyone's audio comes unasked. */
  | { type: 'sfu'; op: 'watch'; videos: { userId: string; kind: Exclude<SfuTrackKind, 'audio'> }[] }
  /** The subscribing connection's answer to the server's last offer. */
  | { type: 'sfu'; op: 'answer'; jsep: SfuDescription }
  | { type: 'sfu'; op: 'trickle'; pc: 'publisher' | 'subscriber'; candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null } | null };

export type SfuServerFrame =
  /** The forwarding unit's answer to the publishing connection's offer. */
  | { type: 'sfu'; op: 'answer'; jsep: SfuDescription }
  /** A new offer for the subscribing connection, with what each of its streams carries. */
  | { type: 'sfu'; op: 'offer'; jsep: SfuDescription; streams: SfuStream[] };

/**
 * Both ends ping every RTC_PING_MS and answer the other's ping at once; an end that hears nothing from the other
 * for RTC_SILENT_DROP_MS takes the line for dead, since a network that dies closes nothing.
 */
export type Heartbeat = { type: 'ping' } | { type: 'pong' };
export const RTC_PING_MS = 10_000;
export const RTC_SILENT_DROP_MS = 25_000;

export interface RoomMember {
  userId: string;
  state: PublishedState;
}

export type ServerFrame =
  /** No transport named: the mesh. */
  | { type: 'entered'; roomId: number; members: RoomMember[]; transport?: RoomTransport }
  | { type: 'refused'; code: number; reason: string }
  | { type: 'joined'; member: RoomMember }
  | { type: 'left'; userId: string }
  | { type: 'state'; from: string; state: PublishedState }
  | { type: 'signal'; from: string; data: unknown }
  /** The same user entered again elsewhere; this connection is out of the room. */
  | { type: 'replaced' }
  | SfuServerFrame
  | Heartbeat;

/** Refusal codes, negative like the service's failed entries. */
export const REFUSED = {
  badRequest: -3316,
  badSignature: -3319,
  noSuchRoom: -3301,
  notAdmitted: -3340,
  /** Too many entries into rooms that are not there or no longer open; refused for a while. */
  tooManyAttempts: -3341,
  /** A meeting that has ended, or stood empty too long: its code admits nobody new. */
  closed: -3342,
  /** A meeting at its member limit. */
  full: -3343,
} as const;
