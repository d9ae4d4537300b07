/*
 * Keeps the values shown on the room's settings panel and passes each change to the shared A/V
 * client. The client is fetched once, when the panel starts. Each handler stores the new value in
 * the fields, sends it through the engine and calls changed(); snapshot() copies the fields into
 * the plain view object. Resolution, frame rate and bitrate travel together through sendEncoder,
 * while mirror and volumes have calls of their own.
 */
import { PageState } from '../../app/PageState.ts';
import { MIRROR_TYPE } from '../../platform/rtc/localVideoLook.ts';
import type { RtcEngine } from '../../platform/rtc/RtcTypes.ts';
import { PORTRAIT_MODE } from '../../platform/rtc/videoResolutions.ts';
import { rtcSharedInstance } from './rtcClient.ts';
import { logger } from '../../platform/log/logger.ts';

/** A resolution row: the client's resolution number, the portrait size shown, and its bitrates in kbps. */
export interface ResolutionRow {
  value: number;
  text: string;
  minBitrate: number;
  maxBitrate: number;
  curBitrate: number;
}

export const RESOLUTIONS: readonly ResolutionRow[] = [
  { value: 3, text: '160 * 160', minBitrate: 40, maxBitrate: 300, curBitrate: 300 },
  { value: 104, text: '180 * 320', minBitrate: 80, maxBitrate: 350, curBitrate: 350 },
  { value: 56, text: '240 * 320', minBitrate: 100, maxBitrate: 400, curBitrate: 400 },
  { value: 7, text: '480 * 480', minBitrate: 200, maxBitrate: 1000, curBitrate: 750 },
  { value: 108, text: '360 * 640', minBitrate: 200, maxBitrate: 1000, curBitrate: 900 },
  { value: 62, text: '480 * 640', minBitrate: 250, maxBitrate: 1000, curBitrate: 1000 },
  { value: 110, text: '540 * 960', minBitrate: 400, maxBitrate: 1600, curBitrate: 1350 },
  { value: 112, text: '720 * 1280', minBitrate: 500, maxBitrate: 2000, curBitrate: 1850 },
  { value: 114, text: '1080 * 1920', minBitrate: 800, maxBitrate: 3000, curBitrate: 1900 },
];

export const FPS_CHOICES: readonly number[] = [15, 20];

/** Every encoder change asks for portrait pictures, this lower bound, and no lowering of the resolution. */
const MIN_VIDEO_BITRATE = 200;

/** What the settings panel draws. */
export interface RtcSettingView {
  captureVolume: number;
  playoutVolume: number;
  mirror: boolean;
  resolutionText: string;
  fps: number;
  bitrateMin: number;
  bitrateMax: number;
  bitrate: number;
}

/**
 * The room's settings panel: what the user chose, kept for the room's life. Nothing is sent until the user
 * changes something; until then the client keeps its own settings.
 */
export class RtcSettingPageState extends PageState<RtcSettingView> {
  /**
   * Null until the client arrives. Till then the optional calls below send nothing, though the
   * chosen values are still kept and shown.
   */
  engine: RtcEngine | null = null;
  captureVolume = 100.0;
  playoutVolume = 100.0;
  mirror = true;
  /**
   * These starting values repeat row 108 of RESOLUTIONS (200 to 1000 kbps, standing at 900), so a
   * change to that row belongs here too.
   */
  resolutionText = '360 * 640';
  resolution = 108;
  fps = 15;
  bitrateMin = 200.0;
  bitrateMax = 1000.0;
  bitrate = 900.0;
  private fetching = false;

  protected snapshot(): RtcSettingView {
    return {
      captureVolume: this.captureVolume,
      playoutVolume: this.playoutVolume,
      mirror: this.mirror,
      resolutionText: this.resolutionText,
      fps: this.fps,
      bitrateMin: this.bitrateMin,
      bitrateMax: this.bitrateMax,
      bitrate: this.bitrate,
    };
  }

  /** When the button first appears: the room's client, the one instance the room page holds. */
  protected override onStart(): void {
    // Set before the promise settles, so a second start while the first is still waiting does not
    // ask again.
    if (this.fetching) return;
    this.fetching = true;
    rtcSharedInstance()
      .then((engine) => {
        this.engine = engine;
      })
      .catch((error: unknown) => logger.log('rtc_setting no client', error));
  }

  /**
   * A new resolution brings its own bitrate range and puts the bitrate back to the row's value,
   * dropping one the user had set. From the start, picking '720 * 1280' sends 112 at 15 fps and
   * 1850 kbps, and the range becomes 500 to 2000.
   */
  pickResolution(row: ResolutionRow): void {
    this.sendEncoder(row.value, this.fps, row.curBitrate);
    this.resolution = row.value;
    this.resolutionText = row.text;
    this.bitrateMin = row.minBitrate;
    this.bitrateMax = row.maxBitrate;
    this.bitrate = row.curBitrate;
    this.changed();
  }

  pickFps(fps: number): void {
    this.sendEncoder(this.resolution, fps, Math.round(this.bitrate));
    this.fps = fps;
    this.changed();
  }

  moveBitrate(value: number): void {
    this.sendEncoder(this.resolution, this.fps, Math.round(value));
    // The value is kept unrounded and only the sent one is whole: 873.6 sends 874 but stays 873.6
    // in the view.
    this.bitrate = value;
    this.changed();
  }

  switchMirror(on: boolean): void {
    this.mirror = on;
    this.changed();
    void this.engine?.setLocalRenderParams({ rotation: 0, fillMode: 0, mirrorType: on ? MIRROR_TYPE.enable : MIRROR_TYPE.disable });
  }

  moveCaptureVolume(value: number): void {
    void this.engine?.setAudioCaptureVolume(Math.round(value));
    this.captureVolume = value;
    this.changed();
  }

  movePlayoutVolume(value: number): void {
    void this.engine?.setAudioPlayoutVolume(Math.round(value));
    this.playoutVolume = value;
    this.changed();
  }

  /**
   * Takes the values as arguments because its callers send before they store: reading this.fps
   * here would send the previous rate.
   */
  private sendEncoder(videoResolution: number, videoFps: number, videoBitrate: number): void {
    void this.engine?.setVideoEncoderParam({
      videoResolution,
      videoResolutionMode: PORTRAIT_MODE,
      videoFps,
      videoBitrate,
      minVideoBitrate: MIN_VIDEO_BITRATE,
      enableAdjustRes: false,
    });
  }
}
