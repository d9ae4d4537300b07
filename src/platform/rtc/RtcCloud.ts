import { mediaDevices, onThisPage } from '../device/securePage.ts';
import { routeAudioElement } from './audioRoute.ts';
import { beautyFilter, isMirrored, MIRROR_TYPE, type BeautySettings } from './localVideoLook.ts';
import { MeshTransport } from './MeshTransport.ts';
import { SfuTransport } from './SfuTransport.ts';
import type { LocalTrackKind, MediaTransport, VideoSending } from './MediaTransport.ts';
import { MicrophoneGain } from './MicrophoneGain.ts';
import {
  RTC_PING_MS,
  RTC_SILENT_DROP_MS,
  RTC_SUBPROTOCOL,
  type ClientFrame,
  type PublishedState,
  type ServerFrame,
  type SfuClientFrame,
} from '../../contract/rtc/protocol.ts';
import {
  RTC_STREAM_TYPE,
  type RtcBeautyManager,
  type RtcDeviceManager,
  type RtcEngine,
  type RtcEnterParams,
  type RtcEventName,
  type RtcListener,
  type RtcRenderParams,
  type RtcStreamType,
  type RtcVideoEncParam,
} from './RtcTypes.ts';
import { RemoteAudioMutes } from './RemoteAudioMutes.ts';
import { captureSize } from './videoResolutions.ts';
import { showInView, videoViews } from './videoViews.ts';
import { logger } from '../log/logger.ts';

export interface RtcCloudOptions {
  /** The signalling socket, e.g. "ws://host/rtc". */
  socketUrl: string;
  /** The backend login token; the signalling service knows the user by it. */
  token: () => string;
  iceServers: RTCIceServer[];
  /** A fresh room signature of the user, for entering again after the line dropped; none when there is none. */
  freshUserSig?: () => Promise<string | undefined>;
  /** The waits before each new try after the line dropped; after the last one the room is given up. */
  reconnectDelaysMs?: readonly number[];
  /** Tests hand in their own client. */
  create?: () => RtcEngine;
}

/** Error codes of onError, negative as the service's are. */
export const RTC_ERROR = { camera: -1301, microphone: -1302, connection: -3308, replaced: -3309 } as const;

/** Growing waits, as the IM socket's: about half a minute in all before the room is given up. */
const RECONNECT_DELAYS_MS = [500, 1000, 2000, 4000, 8000, 15_000];

/** What we receive of one other member, and what we show and play of it. */
class RemoteMember {
  state: PublishedState = { video: false, subStream: false, videoStreamId: '', subStreamId: '' };
  cameraVideo: MediaStreamTrack | null = null;
  subVideo: MediaStreamTrack | null = null;
  audio: HTMLAudioElement | null = null;
  /** The availability last reported, so that each change is reported once. */
  reported = { video: false, subStream: false };
  views = new Map<RtcStreamType, number>();
  /** One stream per received video track: handing a view the same stream again must not restart its playback. */
  private readonly streams = new WeakMap<MediaStreamTrack, MediaStream>();

  streamOf(track: MediaStreamTrack): MediaStream {
    let stream = this.streams.get(track);
    if (!stream) {
      stream = new MediaStream([track]);
      this.streams.set(track, stream);
    }
    return stream;
  }

  /** Tracks that went quiet (muted) after they arrived; a new track starts out counted as flowing. */
  quiet = new WeakSet<MediaStreamTrack>();
  /** Tracks whose mute and unmute are followed already: the forwarding unit hands the same track over again. */
  followed = new WeakSet<MediaStreamTrack>();

  /**
   * Whether the member's camera or share can be shown. Over the mesh its track has come and flows. Through the
   * forwarding unit a video comes only once shown, so what the member announces counts, unless a track that came
   * has stopped.
   */
  available(kind: 'video' | 'subStream', onDemand: boolean): boolean {
    const track = kind === 'video' ? this.cameraVideo : this.subVideo;
    const flowing = track !== null && track.readyState === 'live' && !this.quiet.has(track);
    return this.state[kind] && (flowing || (onDemand && track === null));
  }
}

let options: RtcCloudOptions | null = null;
let shared: RtcEngine | null = null;

/**
 * The A/V client on WebRTC: the signalling socket to the backend for entering a room and for negotiation,
 * the browser's camera and microphone, and the media carried by a transport: the mesh, or the server's
 * forwarding unit for the meetings the server carries so.
 */
export class RtcCloud implements RtcEngine {
  static configure(settings: RtcCloudOptions): void {
    options = settings;
  }

  static isConfigured(): boolean {
    return options !== null;
  }

  /** The one client of the app, made on first use. */
  static async sharedInstance(): Promise<RtcEngine> {
    if (!options) throw new Error('rtc client not configured');
    shared ??= options.create ? options.create() : new RtcCloud(options);
    return shared;
  }

  static destroySharedInstance(): void {
    const instance = shared;
    shared = null;
    instance?.destroy();
  }

  /** The shared client if one lives, without making one (the test hook uses it). */
  static current(): RtcEngine | null {
    return shared;
  }

  private readonly listeners = new Set<RtcListener>();
  private socket: WebSocket | null = null;
  private transport: MediaTransport | null = null;
  private userId = '';
  private readonly members = new Map<string, RemoteMember>();
  private readonly local = new Map<LocalTrackKind, MediaStreamTrack>();
  /** The microphone's gain stage, whose output is the 'audio' track sent. */
  private microphone: MicrophoneGain | null = null;
  private localView: number | undefined;
  /** Count starts and stops, so that a microphone or camera that opens after it was stopped is let go. */
  private audioRequest = 0;
  private previewRequest = 0;
  private frontCamera = true;
  private audioRoute = 0;
  private readonly mutes = new RemoteAudioMutes();
  /** The room entered, kept for entering again when the line drops; none once left or given up. */
  private entry: RtcEnterParams | null = null;
  private reconnects = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The ping of the open line, and the time after which a silent line counts as dropped. */
  private pinger: ReturnType<typeof setInterval> | undefined;
  private silence: ReturnType<typeof setTimeout> | undefined;
  private readonly beauty: BeautySettings = { style: 0, beauty: 0, whiteness: 0, ruddy: 0 };
  private render: RtcRenderParams = { rotation: 0, fillMode: 0, mirrorType: MIRROR_TYPE.auto };
  private encoderParam: RtcVideoEncParam | null = null;
  private readonly volumes = { capture: 100, playout: 100 };

  private readonly deviceManager: RtcDeviceManager = {
    setAudioRoute: async (route) => {
      this.audioRoute = route;
      for (const member of this.members.values()) if (member.audio) void routeAudioElement(member.audio, route);
    },
    switchCamera: (isFrontCamera) => this.switchCamera(isFrontCamera),
  };

  private readonly beautyManager: RtcBeautyManager = {
    setBeautyStyle: async (style) => this.setBeauty({ style }),
    setBeautyLevel: async (level) => this.setBeauty({ beauty: level }),
    setWhitenessLevel: async (level) => this.setBeauty({ whiteness: level }),
    setRuddyLevel: async (level) => this.setBeauty({ ruddy: level }),
  };

  constructor(private readonly settings: RtcCloudOptions) {}

  registerListener(listener: RtcListener): void {
    this.listeners.add(listener);
  }

  unRegisterListener(listener: RtcListener): void {
    this.listeners.delete(listener);
  }

  getDeviceManager(): RtcDeviceManager {
    return this.deviceManager;
  }

  getBeautyManager(): RtcBeautyManager {
    return this.beautyManager;
  }

  /** Opens the signalling socket and asks to enter; the answer comes as onEnterRoom (and onError when refused). */
  async enterRoom(params: RtcEnterParams, _scene: number): Promise<void> {
    this.leaveRoom();
    this.userId = params.userId;
    this.setEntry({ ...params });
    this.reconnects = 0;
    this.useTransport(new MeshTransport(params.userId, this.settings.iceServers, this.transportEvents));
    this.openSocket(performance.now());
  }

  private readonly transportEvents = {
    sendSignal: (to: string, data: unknown) => this.send({ type: 'signal', to, data }),
    sendToServer: (frame: SfuClientFrame) => this.send(frame),
    onRemoteTrack: (userId: string, streamId: string, track: MediaStreamTrack) => this.onRemoteTrack(userId, streamId, track),
    onRemoteTrackGone: (userId: string, track: MediaStreamTrack) => this.onRemoteTrackGone(userId, track),
  };

  /** Sends what this phone has on the transport, in place of the one before. */
  private useTransport(transport: MediaTransport): void {
    this.transport?.close();
    this.transport = transport;
    for (const [kind, track] of this.local) transport.setLocalTrack(kind, track);
    const sending = this.videoSending();
    if (sending) transport.setVideoSending(sending);
  }

  private openSocket(startedAt: number): void {
    const entry = this.entry;
    if (!entry) return;
    const socket = new WebSocket(this.settings.socketUrl, [RTC_SUBPROTOCOL, this.settings.token()]);
    this.socket = socket;
    // Counted from now, so that a line that never opens is given up as well.
    this.heardFrom(socket);
    socket.onopen = () => {
      this.send({
        type: 'enter',
        roomId: entry.roomId,
        userId: entry.userId,
        userSig: entry.userSig,
        sdkAppId: entry.sdkAppId,
        state: this.publishedState(),
      });
      this.pinger = setInterval(() => this.send({ type: 'ping' }), RTC_PING_MS);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.heardFrom(socket);
      const frame = parseFrame(event.data);
      if (frame) this.onFrame(frame, startedAt);
    };
    socket.onclose = () => this.lineDropped(socket);
  }

  /** The line closed, or stayed silent so long that it counts as dead (a network that dies closes nothing). */
  private lineDropped(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.stopHeartbeat();
    this.socket = null;
    socket.close();
    // The others are gone with the line; entering again brings them back as members who are in the room.
    for (const userId of [...this.members.keys()]) this.memberLeft(userId);
    this.reconnectLater();
  }

  /** The line is alive: the time it may stay silent starts again. */
  private heardFrom(socket: WebSocket): void {
    clearTimeout(this.silence);
    this.silence = setTimeout(() => this.lineDropped(socket), RTC_SILENT_DROP_MS);
  }

  private stopHeartbeat(): void {
    clearInterval(this.pinger);
    clearTimeout(this.silence);
    this.pinger = undefined;
    this.silence = undefined;
  }

  /** The room entered, or none; while there is one, a network back or a page shown again ends a wait to re-enter. */
  private setEntry(entry: RtcEnterParams | null): void {
    if (entry && !this.entry) {
      window.addEventListener('online', this.retryNow);
      document.addEventListener('visibilitychange', this.retryNow);
    } else if (!entry && this.entry) {
      window.removeEventListener('online', this.retryNow);
      document.removeEventListener('visibilitychange', this.retryNow);
    }
    this.entry = entry;
  }

  /** Waiting to enter again: whatever kept the line down may be over, so the try goes now. */
  private readonly retryNow = (): void => {
    if (document.visibilityState === 'hidden' || this.reconnectTimer === undefined || !this.entry) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    void this.enterAgain(this.entry);
  };

  /** After a dropped line: try again after a growing wait, with a fresh signature; in the end, give up. */
  private reconnectLater(): void {
    const delays = this.settings.reconnectDelaysMs ?? RECONNECT_DELAYS_MS;
    const entry = this.entry;
    if (!entry || this.reconnects >= delays.length) {
      this.giveUp();
      return;
    }
    const delay = delays[this.reconnects++]!;
    logger.log('rtc line dropped; entering again in ' + delay + ' ms');
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.enterAgain(entry);
    }, delay);
  }

  private async enterAgain(entry: RtcEnterParams): Promise<void> {
    const userSig = await this.settings.freshUserSig?.().catch(() => undefined);
    // Left meanwhile, or entering elsewhere: this try is not wanted any more.
    if (this.entry !== entry || this.socket) return;
    if (userSig) entry.userSig = userSig;
    this.openSocket(performance.now());
  }

  private giveUp(): void {
    this.setEntry(null);
    this.leaveRoom();
    this.emit('onError', { errCode: RTC_ERROR.connection, errMsg: '与房间的连接已断开' });
  }

  async exitRoom(): Promise<void> {
    const wasInRoom = this.socket !== null || this.entry !== null;
    this.setEntry(null);
    this.leaveRoom();
    this.releaseCapture();
    if (wasInRoom) this.emit('onExitRoom', 1);
  }

  /** Camera and microphone off, a capture still opening included: nothing of this phone stays live. */
  private releaseCapture(): void {
    this.audioRequest++;
    this.previewRequest++;
    this.microphone?.stop();
    this.microphone = null;
    for (const track of this.local.values()) track.stop();
    this.local.clear();
  }

  async startLocalAudio(_quality: number): Promise<void> {
    if (this.microphone) return;
    const request = ++this.audioRequest;
    const track = await this.capture({ audio: true }, RTC_ERROR.microphone, '无法打开麦克风');
    if (!track) return;
    if (request !== this.audioRequest || this.microphone) {
      track.stop();
      return;
    }
    this.microphone = new MicrophoneGain(track, this.volumes.capture);
    this.publish('audio', this.microphone.track);
  }

  async stopLocalAudio(): Promise<void> {
    this.audioRequest++;
    this.microphone?.stop();
    this.microphone = null;
    this.unpublish('audio');
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.localView = viewId;
    const request = ++this.previewRequest;
    let track = this.local.get('video');
    if (!track) {
      const captured = await this.capture({ video: this.cameraConstraints(frontCamera) }, RTC_ERROR.camera, '无法打开摄像头');
      if (!captured) return;
      if (request !== this.previewRequest) {
        captured.stop();
        return;
      }
      track = captured;
      this.frontCamera = frontCamera;
      this.publish('video', track);
    }
    this.showLocal(track);
  }

  async stopLocalPreview(): Promise<void> {
    this.previewRequest++;
    showInView(this.localView, null);
    this.localView = undefined;
    this.unpublish('video');
  }

  /** Opens the other camera and sends it in place of the one sent, so the others' connections stay as they are. */
  private async switchCamera(isFrontCamera: boolean): Promise<void> {
    const current = this.local.get('video');
    if (!current) {
      // No camera running: the next preview names its own camera.
      this.frontCamera = isFrontCamera;
      return;
    }
    const track = await this.capture({ video: this.cameraConstraints(isFrontCamera) }, RTC_ERROR.camera, '无法打开摄像头');
    if (!track) return;
    if (this.local.get('video') !== current) {
      // The camera was turned off or switched again meanwhile.
      track.stop();
      return;
    }
    current.stop();
    this.frontCamera = isFrontCamera;
    this.local.set('video', track);
    this.transport?.replaceLocalTrack('video', track);
    this.showLocal(track);
  }

  /** Shows a member's video in the view; through the forwarding unit, the video comes from now on. */
  async startRemoteView(userId: string, streamType: RtcStreamType, viewId: number): Promise<void> {
    const member = this.memberOf(userId);
    member.views.set(streamType, viewId);
    this.transport?.watchVideo(userId, kindOfStream(streamType), true);
    this.showRemote(member, streamType);
  }

  /** Clears the view; through the forwarding unit, the member's video stops coming to this phone. */
  async stopRemoteView(userId: string, streamType: RtcStreamType): Promise<void> {
    this.transport?.watchVideo(userId, kindOfStream(streamType), false);
    const member = this.members.get(userId);
    if (!member) return;
    showInView(member.views.get(streamType), null);
    member.views.delete(streamType);
  }

  async muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    this.mutes.mute(userId, mute);
    this.applyPlayback(this.members.get(userId), userId);
  }

  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.mutes.muteAll(mute);
    for (const [userId, member] of this.members) this.applyPlayback(member, userId);
  }

  isRemoteAudioMuted(userId: string): boolean {
    return this.mutes.isMuted(userId);
  }

  /**
   * The camera's size and frame rate, and the bitrate ceiling of what is sent. WebRTC has no lower bound for the
   * bitrate, so minVideoBitrate is taken and not applied.
   */
  async setVideoEncoderParam(param: RtcVideoEncParam): Promise<void> {
    this.encoderParam = { ...param };
    const track = this.local.get('video');
    const size = captureSize(param.videoResolution, param.videoResolutionMode);
    if (track) {
      await track.applyConstraints({ ...size, frameRate: param.videoFps }).catch((error: unknown) => {
        logger.log('rtc camera settings refused', error instanceof Error ? error.name : error);
      });
    }
    const sending = this.videoSending();
    if (sending) this.transport?.setVideoSending(sending);
  }

  async setLocalRenderParams(param: RtcRenderParams): Promise<void> {
    this.render = { ...param };
    this.applyLocalLook();
  }

  async setAudioCaptureVolume(volume: number): Promise<void> {
    this.volumes.capture = volume;
    this.microphone?.setVolume(volume);
  }

  async setAudioPlayoutVolume(volume: number): Promise<void> {
    this.volumes.playout = volume;
    for (const [userId, member] of this.members) this.applyPlayback(member, userId);
  }

  /** A sub stream (what a screen share would send); only the test build's hook publishes one. */
  publishSubStream(track: MediaStreamTrack | null): void {
    if (track) this.publish('subStream', track);
    else this.unpublish('subStream');
  }

  destroy(): void {
    void this.exitRoom();
    this.listeners.clear();
  }

  private onFrame(frame: ServerFrame, startedAt: number): void {
    switch (frame.type) {
      case 'entered':
        this.reconnects = 0;
        // A meeting through the forwarding unit: a fresh pair of connections for each entry, since the server
        // forgot the last one's with the line. Otherwise the mesh, which makes a connection per member it meets.
        if (frame.transport === 'sfu') {
          this.useTransport(new SfuTransport(this.settings.iceServers, this.transportEvents));
          this.announce();
        } else if (!(this.transport instanceof MeshTransport)) {
          this.useTransport(new MeshTransport(this.userId, this.settings.iceServers, this.transportEvents));
          this.announce();
        }
        for (const member of frame.members) this.memberEntered(member.userId, member.state, true);
        this.emit('onEnterRoom', Math.max(1, Math.round(performance.now() - startedAt)));
        return;
      case 'refused':
        this.setEntry(null);
        this.leaveRoom();
        this.emit('onError', { errCode: frame.code, errMsg: frame.reason });
        this.emit('onEnterRoom', frame.code);
        return;
      case 'joined':
        this.memberEntered(frame.member.userId, frame.member.state, false);
        return;
      case 'left':
        this.memberLeft(frame.userId);
        return;
      case 'state': {
        const member = this.members.get(frame.from);
        if (!member) return;
        member.state = frame.state;
        this.reportAvailability(frame.from, member);
        return;
      }
      case 'signal':
        this.transport?.signal(frame.from, frame.data);
        return;
      case 'sfu':
        this.transport?.serverFrame(frame);
        return;
      case 'ping':
        this.send({ type: 'pong' });
        return;
      case 'pong':
        return;
      case 'replaced':
        // Out of the room for good: the phone that entered elsewhere has the room now, so this one lets its
        // members go, and its camera and microphone, whatever its page does next.
        this.setEntry(null);
        this.leaveRoom();
        this.releaseCapture();
        this.emit('onError', { errCode: RTC_ERROR.replaced, errMsg: '您已在别处进入房间' });
        return;
    }
  }

  private memberEntered(userId: string, state: PublishedState, weEnteredLast: boolean): void {
    if (userId === this.userId) return;
    const member = this.memberOf(userId);
    member.state = state;
    this.transport?.memberJoined(userId, weEnteredLast);
    this.emit('onRemoteUserEnterRoom', userId);
    // Through the forwarding unit a camera is there as soon as announced: its tile shows it, and so asks for it.
    this.reportAvailability(userId, member);
  }

  private memberLeft(userId: string): void {
    const member = this.members.get(userId);
    if (!member) return;
    this.transport?.memberLeft(userId);
    member.audio?.remove();
    for (const viewId of member.views.values()) showInView(viewId, null);
    this.members.delete(userId);
    this.emit('onRemoteUserLeaveRoom', { userId, reason: 0 });
  }

  private onRemoteTrack(userId: string, streamId: string, track: MediaStreamTrack): void {
    const member = this.members.get(userId);
    if (!member) return;
    if (track.kind === 'audio') {
      if (!member.audio) {
        member.audio = createAudioElement(userId);
        void routeAudioElement(member.audio, this.audioRoute);
      }
      member.audio.srcObject = new MediaStream([track]);
      member.audio.play().catch(() => undefined);
      this.applyPlayback(member, userId);
      return;
    }
    const isSub = this.transport?.receivesOnDemand ? streamId === 'subStream' : streamId === member.state.subStreamId && streamId !== '';
    if (isSub) member.subVideo = track;
    else member.cameraVideo = track;
    // A track that stops arriving is muted by the browser, and unmuted when it comes back. Its first state is
    // not read: Chrome can leave a track muted after a renegotiation although its frames arrive. Through the
    // forwarding unit a video watched again comes in the same track as before, which starts out flowing too: left
    // quiet from before, it would hide the tile, whose hiding stops the video, whose return shows the tile again,
    // over and over.
    member.quiet.delete(track);
    if (!member.followed.has(track)) {
      member.followed.add(track);
      const recheck = () => this.reportAvailability(userId, member);
      track.addEventListener('mute', () => {
        member.quiet.add(track);
        recheck();
      });
      track.addEventListener('unmute', () => {
        member.quiet.delete(track);
        recheck();
      });
      track.addEventListener('ended', recheck);
    }
    this.reportAvailability(userId, member);
  }

  /** The forwarding unit gave the track's m-line to another stream: it shows and plays nothing of this member now. */
  private onRemoteTrackGone(userId: string, track: MediaStreamTrack): void {
    const member = this.members.get(userId);
    if (!member) return;
    if (member.audio && (member.audio.srcObject as MediaStream | null)?.getTracks().includes(track)) {
      member.audio.remove();
      member.audio = null;
    }
    for (const kind of ['video', 'subStream'] as const) {
      if ((kind === 'video' ? member.cameraVideo : member.subVideo) !== track) continue;
      if (kind === 'video') member.cameraVideo = null;
      else member.subVideo = null;
      showInView(member.views.get(RTC_STREAM_TYPE[kind]), null);
    }
    this.reportAvailability(userId, member);
  }

  private reportAvailability(userId: string, member: RemoteMember): void {
    if (this.members.get(userId) !== member) return;
    for (const kind of ['video', 'subStream'] as const) {
      const available = member.available(kind, this.transport?.receivesOnDemand === true);
      if (available) this.showRemote(member, RTC_STREAM_TYPE[kind]);
      if (available === member.reported[kind]) continue;
      member.reported[kind] = available;
      this.emit(kind === 'video' ? 'onUserVideoAvailable' : 'onUserSubStreamAvailable', { userId, available });
    }
  }

  private showRemote(member: RemoteMember, streamType: RtcStreamType): void {
    const track = streamType === RTC_STREAM_TYPE.subStream ? member.subVideo : member.cameraVideo;
    const viewId = member.views.get(streamType);
    if (!track || viewId === undefined) return;
    showInView(viewId, member.streamOf(track));
  }

  private applyPlayback(member: RemoteMember | undefined, userId: string): void {
    if (!member?.audio) return;
    member.audio.muted = this.mutes.isMuted(userId);
    member.audio.volume = Math.min(100, Math.max(0, this.volumes.playout)) / 100;
  }

  private setBeauty(change: Partial<BeautySettings>): void {
    Object.assign(this.beauty, change);
    this.applyLocalLook();
  }

  private showLocal(track: MediaStreamTrack): void {
    showInView(this.localView, new MediaStream([track]));
    this.applyLocalLook();
  }

  /** Mirror, fill and beauty are drawn on the preview only; what the others receive is the camera as it is. */
  private applyLocalLook(): void {
    const element = this.localView === undefined ? undefined : videoViews.get(this.localView);
    if (!element) return;
    const mirrored = isMirrored(this.render.mirrorType, this.frontCamera);
    element.style.transform = [this.render.rotation ? `rotate(${this.render.rotation * 90}deg)` : '', mirrored ? 'scaleX(-1)' : '']
      .filter(Boolean)
      .join(' ');
    element.style.objectFit = this.render.fillMode === 1 ? 'contain' : 'cover';
    element.style.filter = beautyFilter(this.beauty);
  }

  private cameraConstraints(frontCamera: boolean): MediaTrackConstraints {
    // Ideal values, so that a device with one camera, or without the size asked for, still answers.
    const constraints: MediaTrackConstraints = { facingMode: { ideal: frontCamera ? 'user' : 'environment' } };
    const param = this.encoderParam;
    if (!param) return constraints;
    const size = captureSize(param.videoResolution, param.videoResolutionMode);
    return { ...constraints, ...(size && { width: { ideal: size.width }, height: { ideal: size.height } }), frameRate: { ideal: param.videoFps } };
  }

  private videoSending(): VideoSending | null {
    const param = this.encoderParam;
    if (!param) return null;
    return { maxBitrate: param.videoBitrate * 1000, degradationPreference: param.enableAdjustRes ? 'balanced' : 'maintain-resolution' };
  }

  private memberOf(userId: string): RemoteMember {
    let member = this.members.get(userId);
    if (!member) {
      member = new RemoteMember();
      this.members.set(userId, member);
    }
    return member;
  }

  private async capture(constraints: MediaStreamConstraints, errCode: number, errMsg: string): Promise<MediaStreamTrack | null> {
    try {
      const stream = await mediaDevices().getUserMedia(constraints);
      return stream.getTracks()[0] ?? null;
    } catch (error) {
      logger.log('rtc capture failed', error instanceof Error ? error.name : error);
      this.emit('onError', { errCode, errMsg: onThisPage(errMsg) });
      return null;
    }
  }

  private publish(kind: LocalTrackKind, track: MediaStreamTrack): void {
    this.local.get(kind)?.stop();
    this.local.set(kind, track);
    this.transport?.setLocalTrack(kind, track);
    this.announce();
  }

  private unpublish(kind: LocalTrackKind): void {
    const track = this.local.get(kind);
    if (!track) return;
    track.stop();
    this.local.delete(kind);
    this.transport?.setLocalTrack(kind, null);
    this.announce();
  }

  private publishedState(): PublishedState {
    const ids = this.transport?.streamIds ?? { video: '', subStream: '' };
    return {
      video: this.local.has('video'),
      subStream: this.local.has('subStream'),
      videoStreamId: ids.video,
      subStreamId: ids.subStream,
    };
  }

  private announce(): void {
    this.send({ type: 'state', state: this.publishedState() });
  }

  private send(frame: ClientFrame): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  /** Leaves the room on the wire and lets its members go, each with its leave event; local capture stays as it is. */
  private leaveRoom(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.stopHeartbeat();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'leave' } satisfies ClientFrame));
      socket.close();
    }
    for (const userId of [...this.members.keys()]) this.memberLeft(userId);
    this.transport?.close();
    this.transport = null;
  }

  private emit(type: RtcEventName, params: unknown): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(type, params);
      } catch (error) {
        logger.log('rtc listener failed', error);
      }
    }
  }
}

const kindOfStream = (streamType: RtcStreamType) => (streamType === RTC_STREAM_TYPE.subStream ? 'subStream' : 'video');

function parseFrame(data: unknown): ServerFrame | null {
  if (typeof data !== 'string') return null;
  try {
    return JSON.parse(data) as ServerFrame;
  } catch {
    return null;
  }
}

function createAudioElement(userId: string): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.autoplay = true;
  audio.dataset.rtcAudio = '';
  audio.dataset.user = userId;
  document.body.append(audio);
  return audio;
}
