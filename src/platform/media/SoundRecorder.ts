import { mediaDevices } from '../device/securePage.ts';
import type { FileStoreApi } from '../files/FileStore.ts';

export type RecorderState = 'notSet' | 'initialised' | 'recording' | 'stopped';

export interface RecorderStatus {
  /** Where the recording was stored; none until it has been saved. */
  path: string | undefined;
  durationMs: number;
  /** The loudest sample of the latest stretch of sound, in decibels of full scale: 0 at the loudest, below when quieter. */
  peakDb: number;
  state: RecorderState;
}

/** One voice recording from the microphone, from its start to its stop; it is stored only when asked to. */
export interface SoundRecorder {
  start(): Promise<void>;
  status(): RecorderStatus;
  /** Ends the recording and answers its final status; the sound is held, not stored. */
  stop(): Promise<RecorderStatus>;
  /** Writes the stopped recording into the file store, with its duration and type, and answers its path. */
  save(): Promise<string>;
  /** Ends the recording and drops its sound. */
  cancel(): Promise<void>;
}

/** The level of no sound at all. */
export const SILENCE_DB = -160;

// AAC in an mp4 container is what phones of the suite record and play; a browser that cannot record it gets its
// own best voice format.
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/** The best recording type the browser supports; none leaves the choice to the browser. */
export function recordingType(isSupported: (type: string) => boolean): string | undefined {
  return PREFERRED_TYPES.find((type) => isSupported(type));
}

/** ".m4a" for an mp4 audio type, otherwise the subtype (".webm", ".ogg"); nothing for an unknown type. */
export function fileExtensionOf(mimeType: string): string {
  const subtype = mimeType.split(';')[0].split('/')[1]?.trim() ?? '';
  if (subtype === 'mp4') return '.m4a';
  return subtype === '' ? '' : `.${subtype}`;
}

function peakDecibels(samples: Float32Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  return peak > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(peak)) : SILENCE_DB;
}

export interface RecorderOptions {
  files: FileStoreApi;
  folder: string;
  /** The recording's file is named by this time, in milliseconds since the epoch. */
  startedAt: number;
  /** Asked of the microphone; the browser may record at its own rate where the device cannot. */
  sampleRate: number;
  /** Milliseconds from a fixed point, for the duration. */
  now?: () => number;
}

/** A recorder over MediaRecorder, with an AnalyserNode beside it for the level. */
export class BrowserSoundRecorder implements SoundRecorder {
  private state: RecorderState = 'notSet';
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private meter: { context: AudioContext; analyser: AnalyserNode } | undefined;
  private chunks: Blob[] = [];
  private ended: Promise<void> = Promise.resolve();
  private startTime = 0;
  private durationMs = 0;
  private sound: Blob | undefined;
  private path: string | undefined;
  private readonly now: () => number;

  constructor(private readonly options: RecorderOptions) {
    this.now = options.now ?? (() => performance.now());
  }

  async start(): Promise<void> {
    if (this.state !== 'notSet') throw new Error('this recorder has already recorded');
    this.stream = await mediaDevices().getUserMedia({ audio: { sampleRate: this.options.sampleRate } });
    try {
      const type = recordingType((candidate) => MediaRecorder.isTypeSupported(candidate));
      const recorder = new MediaRecorder(this.stream, type ? { mimeType: type } : {});
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      });
      // The recorder may also end by itself (the microphone went away); a later stop then only collects.
      this.ended = new Promise((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
      this.recorder = recorder;
      this.meter = this.openMeter(this.stream);
      this.state = 'initialised';
      recorder.start();
      this.startTime = this.now();
      this.state = 'recording';
    } catch (error) {
      await this.release();
      throw error;
    }
  }

  status(): RecorderStatus {
    const recording = this.state === 'recording';
    return {
      path: this.path,
      durationMs: recording ? this.now() - this.startTime : this.durationMs,
      peakDb: recording ? this.peakDb() : SILENCE_DB,
      state: this.state,
    };
  }

  async stop(): Promise<RecorderStatus> {
    const recorder = this.recorder;
    if (this.state !== 'recording' || !recorder) return this.status();
    this.durationMs = this.now() - this.startTime;
    this.state = 'stopped';
    if (recorder.state !== 'inactive') recorder.stop();
    await this.ended;
    this.sound = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    await this.release();
    return this.status();
  }

  async save(): Promise<string> {
    if (this.path) return this.path;
    const sound = this.sound;
    if (!sound) throw new Error('there is no stopped recording to save');
    const { files, folder, startedAt } = this.options;
    this.path = await files.write(sound, {
      name: `${startedAt}${fileExtensionOf(sound.type)}`,
      folder,
      meta: { duration: Math.floor(this.durationMs / 1000), mimeType: sound.type },
    });
    return this.path;
  }

  async cancel(): Promise<void> {
    await this.stop();
    this.sound = undefined;
  }

  private openMeter(stream: MediaStream): { context: AudioContext; analyser: AnalyserNode } {
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    return { context, analyser };
  }

  private peakDb(): number {
    if (!this.meter) return SILENCE_DB;
    const samples = new Float32Array(this.meter.analyser.fftSize);
    this.meter.analyser.getFloatTimeDomainData(samples);
    return peakDecibels(samples);
  }

  /** Lets go of the microphone, so the browser's recording mark goes away. */
  private async release(): Promise<void> {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    const meter = this.meter;
    this.meter = undefined;
    await meter?.context.close();
  }
}
