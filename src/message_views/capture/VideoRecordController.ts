import { SightMessage } from '../../im/contents/SightMessage.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import type { FileStoreApi } from '../../platform/files/FileStore.ts';
import type { VideoCamera, VideoCaptureApi, VideoCaptureSession } from '../../platform/media/VideoCapture.ts';
import { logger } from '../../platform/log/logger.ts';
import { failureText } from '../../app/failureText.ts';
import { PageState } from '../../app/PageState.ts';

export const RecordState = {
  Normal: 'Normal',
  Recording: 'Recording',
  Preview: 'Preview',
} as const;
export type RecordState = (typeof RecordState)[keyof typeof RecordState];

export const MAX_RECORD_SECONDS = 10;
const TICK_MS = 1000;
/** Captures stay in the app's own file store, never in a folder other apps can read. */
export const CAPTURE_FOLDER = 'captures';

export interface VideoRecordArgs {
  coversationType?: number;
  targetId?: string;
  isSecretChat?: boolean;
}

export interface VideoRecordServices {
  capture: VideoCaptureApi;
  files: FileStoreApi;
  /** Closes the page with the result. */
  pop(result: unknown): void;
  now(): number;
}

let captureCounter = 0;

/** What the page draws. */
export interface VideoRecordView {
  state: RecordState;
  session: VideoCaptureSession | undefined;
  videoPath: string | undefined;
  cameraFailure: string;
}

/**
 * The short-video recorder behind its page: hold to record, at most 10 seconds counted by a 1-second ticker,
 * then a preview to send or cancel. A recording that is cancelled or left is deleted.
 */
export class VideoRecordController extends PageState<VideoRecordView> {
  state: RecordState = RecordState.Normal;
  session: VideoCaptureSession | undefined;
  videoPath: string | undefined;
  /** Why the camera did not open, for the page to say; empty while it is open or opening. */
  cameraFailure = '';
  seconds = 0;
  private cameras: VideoCamera[] = [];
  private ticker: ReturnType<typeof setInterval> | undefined;
  private size = 0;
  private suffix = '';
  private sent = false;

  readonly conversationType: number | undefined;
  readonly targetId: string;
  readonly isSecretChat: boolean;

  constructor(
    args: VideoRecordArgs | undefined,
    private readonly services: VideoRecordServices,
  ) {
    super();
    this.conversationType = args?.coversationType;
    this.targetId = args?.targetId ?? '';
    this.isSecretChat = args?.isSecretChat === true;
  }

  protected snapshot(): VideoRecordView {
    return { state: this.state, session: this.session, videoPath: this.videoPath, cameraFailure: this.cameraFailure };
  }

  /** The camera opens when the page shows, and again should it show again after a dispose, which released it. */
  protected override onStart(): Promise<void> {
    return this.initCamera();
  }

  private async initCamera(): Promise<void> {
    // The check of this start: a camera that opens after a dispose (or for a start that came before the last) is let go.
    const current = this.runCheck();
    try {
      this.cameras = await this.services.capture.cameras();
      await this.openCamera(this.cameras[0], current);
    } catch (error) {
      logger.log('camera not opened', error);
      if (!current()) return;
      this.cameraFailure = failureText(error, '无法打开摄像头');
      this.changed();
    }
  }

  onLongPressCamera(): void {
    logger.log('onLongPressCamera');
    if (this.state === RecordState.Recording) return;
    void this.discardRecording();
    this.setState(RecordState.Recording);
    const session = this.session;
    if (!session) {
      logger.log('Error: select a camera first.');
    } else if (!session.isRecording()) {
      try {
        session.startRecording();
      } catch (error) {
        logger.log('recording not started', error);
      }
    }
    this.seconds = 0;
    this.stopTicker();
    this.ticker = setInterval(() => {
      this.seconds += 1;
      logger.log('!!!!timer + ' + this.seconds);
      if (this.seconds > MAX_RECORD_SECONDS - 1) void this.onLongPressEndCamera();
    }, TICK_MS);
  }

  async onLongPressEndCamera(): Promise<void> {
    const wasRecording = this.state === RecordState.Recording;
    this.setState(RecordState.Preview);
    logger.log('onLongPressEndCamera');
    this.stopTicker();
    const session = this.session;
    if (!wasRecording || !session?.isRecording()) return;
    try {
      const { blob, suffix } = await session.stopRecording();
      captureCounter += 1;
      // Seconds alone would give two quick recordings one name; the counter keeps them apart.
      const name = `${Math.floor(this.services.now() / 1000)}_${captureCounter}.${suffix}`;
      const path = await this.services.files.write(blob, { name, folder: CAPTURE_FOLDER });
      if (this.disposed) {
        await this.services.files.remove(path);
        return;
      }
      this.videoPath = path;
      this.size = blob.size;
      this.suffix = suffix;
      logger.log('Video recorded to: ' + path);
      this.changed();
    } catch (error) {
      logger.log('recording not stopped', error);
    }
  }

  onCancelEvent(): void {
    logger.log('onCancelEvent');
    this.setState(RecordState.Normal);
    void this.discardRecording();
  }

  onFinishEvent(): void {
    logger.log('onFinishEvent');
    const path = this.videoPath;
    if (!path) {
      logger.log('onFinishEvent videoPath is null');
      return;
    }
    logger.log(`onFinishEvent con ${this.conversationType} targetId ${this.targetId}`);
    const message = SightMessage.create(path, this.seconds);
    message.burnDuration = 0;
    if (this.conversationType === ConversationType.PRIVATE && this.isSecretChat) message.burnDuration = this.seconds + 30;
    message.size = this.size;
    message.type = this.suffix;
    this.sent = true;
    this.onPop(message);
  }

  onPop(result: unknown): void {
    logger.log('onPop');
    if (!this.sent) void this.discardRecording();
    this.services.pop(result);
  }

  async onSwitchCamera(): Promise<void> {
    logger.log('onSwitchCamera');
    if (this.state !== RecordState.Normal) return;
    const [first, second] = this.cameras;
    const next = first && second && first.label === this.session?.camera.label ? second : first;
    if (!next || next.deviceId === this.session?.camera.deviceId) return;
    this.session?.dispose();
    this.session = undefined;
    this.changed();
    try {
      await this.openCamera(next, this.runCheck());
    } catch (error) {
      logger.log('camera not switched', error);
    }
  }

  /** When the page goes: the camera is released, and a recording that was not sent is deleted. */
  protected override onDispose(): void {
    this.stopTicker();
    this.session?.dispose();
    this.session = undefined;
    if (!this.sent) void this.discardRecording();
  }

  private async openCamera(camera: VideoCamera | undefined, current: () => boolean): Promise<void> {
    const session = await this.services.capture.open(camera);
    if (!current()) {
      session.dispose();
      return;
    }
    this.session = session;
    this.changed();
  }

  private async discardRecording(): Promise<void> {
    const path = this.videoPath;
    this.videoPath = undefined;
    this.changed();
    if (!path) return;
    try {
      await this.services.files.remove(path);
    } catch (error) {
      logger.log('recording not deleted', error);
    }
  }

  private stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private setState(state: RecordState): void {
    this.state = state;
    this.changed();
  }
}
