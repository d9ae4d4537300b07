/** The room entry parameters, under the service's own field names. */
export interface RtcEnterParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  strRoomId: string;
  /** 20: a member who sends as well as receives. */
  role: number;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
}

/** Stream types of remote views: 1 a member's camera, 2 the sub stream (a screen share). */
export const RTC_STREAM_TYPE = { video: 1, subStream: 2 } as const;
export type RtcStreamType = (typeof RTC_STREAM_TYPE)[keyof typeof RTC_STREAM_TYPE];

/**
 * The events a listener receives, with their one parameter: onError {errCode, errMsg}; onEnterRoom the time the
 * entry took in ms, or a negative code when refused; onExitRoom a positive reason; onRemoteUserEnterRoom the user
 * id; onRemoteUserLeaveRoom {userId, reason}; onUserVideoAvailable and onUserSubStreamAvailable and
 * onUserAudioAvailable {userId, available}.
 */
export type RtcEventName =
  | 'onError'
  | 'onEnterRoom'
  | 'onExitRoom'
  | 'onRemoteUserEnterRoom'
  | 'onRemoteUserLeaveRoom'
  | 'onUserVideoAvailable'
  | 'onUserSubStreamAvailable'
  | 'onUserAudioAvailable';

export type RtcListener = (type: RtcEventName, params: unknown) => void;

export interface RtcVideoEncParam {
  videoResolution: number;
  videoResolutionMode: number;
  videoFps: number;
  videoBitrate: number;
  minVideoBitrate: number;
  enableAdjustRes: boolean;
}

export interface RtcRenderParams {
  rotation: number;
  fillMode: number;
  mirrorType: number;
}

/** The audio route (0 speaker, 1 earpiece) and the camera. */
export interface RtcDeviceManager {
  setAudioRoute(route: number): Promise<void>;
  switchCamera(isFrontCamera: boolean): Promise<void>;
}

/** Beauty style (0 smooth, 1 nature, 2 pitu) and levels 0–9. */
export interface RtcBeautyManager {
  setBeautyStyle(style: number): Promise<void>;
  setBeautyLevel(level: number): Promise<void>;
  setWhitenessLevel(level: number): Promise<void>;
  setRuddyLevel(level: number): Promise<void>;
}

/** What the room pages use of the A/V client; tests put a fake behind it. */
export interface RtcEngine {
  registerListener(listener: RtcListener): void;
  unRegisterListener(listener: RtcListener): void;
  enterRoom(params: RtcEnterParams, scene: number): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  startRemoteView(userId: string, streamType: RtcStreamType, viewId: number): Promise<void>;
  stopRemoteView(userId: string, streamType: RtcStreamType): Promise<void>;
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  muteAllRemoteAudio(mute: boolean): Promise<void>;
  /** Whether this phone does not play the member's sound, as the two calls above left it. */
  isRemoteAudioMuted(userId: string): boolean;
  setVideoEncoderParam(param: RtcVideoEncParam): Promise<void>;
  setLocalRenderParams(param: RtcRenderParams): Promise<void>;
  setAudioCaptureVolume(volume: number): Promise<void>;
  setAudioPlayoutVolume(volume: number): Promise<void>;
  getDeviceManager(): RtcDeviceManager;
  getBeautyManager(): RtcBeautyManager;
  /** Releases everything; `RtcCloud.destroySharedInstance` calls it. */
  destroy(): void;
}
