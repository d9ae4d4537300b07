import { mediaDevices } from '../device/securePage.ts';
/** One camera of the device, as the browser lists it. */
export interface VideoCamera {
  deviceId: string;
  label: string;
}

/** A camera opened for recording: its live picture and one recording at a time. */
export interface VideoCaptureSession {
  readonly camera: VideoCamera;
  readonly stream: MediaStream;
  /** Width over height of the live picture. */
  readonly aspectRatio: number;
  isRecording(): boolean;
  startRecording(): void;
  /** Ends the recording and answers what was recorded, with the suffix that names its real type. */
  stopRecording(): Promise<{ blob: Blob; suffix: string }>;
  dispose(): void;
}

export interface VideoCaptureApi {
  cameras(): Promise<VideoCamera[]>;
  /** Opens the camera (the first one when none is named) with sound; fails when there is none or it is refused. */
  open(camera?: VideoCamera): Promise<VideoCaptureSession>;
}

const CANDIDATE_TYPES: [mimeType: string, suffix: string][] = [
  ['video/mp4;codecs=avc1,mp4a.40.2', 'mp4'],
  ['video/mp4', 'mp4'],
  ['video/webm;codecs=vp8,opus', 'webm'],
  ['video/webm', 'webm'],
];

/** mp4 where the recorder can write it, else webm; the suffix always matches what is written. */
export function recordingTypeOf(isTypeSupported: (type: string) => boolean): { mimeType: string; suffix: string } | undefined {
  const found = CANDIDATE_TYPES.find(([type]) => isTypeSupported(type));
  return found && { mimeType: found[0], suffix: found[1] };
}

/** The medium preset: about 720 by 480. */
const MEDIUM = { width: { ideal: 720 }, height: { ideal: 480 } };

class BrowserCaptureSession implements VideoCaptureSession {
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];

  constructor(
    readonly camera: VideoCamera,
    readonly stream: MediaStream,
  ) {}

  get aspectRatio(): number {
    const settings = this.stream.getVideoTracks()[0]?.getSettings();
    return settings?.width && settings.height ? settings.width / settings.height : 3 / 2;
  }

  isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  startRecording(): void {
    if (this.isRecording()) throw new Error('already recording');
    const type = recordingTypeOf((candidate) => MediaRecorder.isTypeSupported(candidate));
    this.chunks = [];
    this.recorder = new MediaRecorder(this.stream, type ? { mimeType: type.mimeType } : undefined);
    this.recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.recorder.start();
  }

  stopRecording(): Promise<{ blob: Blob; suffix: string }> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.reject(new Error('not recording'));
    return new Promise((resolve, reject) => {
      recorder.onstop = () => {
        const type = recorder.mimeType || 'video/webm';
        resolve({ blob: new Blob(this.chunks, { type }), suffix: type.startsWith('video/mp4') ? 'mp4' : 'webm' });
      };
      recorder.onerror = () => reject(new Error('the recording failed'));
      recorder.stop();
    });
  }

  dispose(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.stream.getTracks().forEach((track) => track.stop());
  }
}

export const browserVideoCapture: VideoCaptureApi = {
  async cameras() {
    const devices = await mediaDevices().enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({ deviceId: device.deviceId, label: device.label || `camera ${index + 1}` }));
  },

  async open(camera) {
    const stream = await mediaDevices().getUserMedia({
      audio: true,
      video: camera?.deviceId ? { ...MEDIUM, deviceId: { exact: camera.deviceId } } : MEDIUM,
    });
    const track = stream.getVideoTracks()[0];
    const opened = camera ?? { deviceId: track?.getSettings().deviceId ?? '', label: track?.label ?? '' };
    return new BrowserCaptureSession(opened, stream);
  },
};
