import { FileStore } from '../files/FileStore.ts';

export type SoundBytes = ArrayBuffer | Uint8Array<ArrayBuffer> | Blob;

/** A file of the app's file store ("/files/…"), an address the audio element may load, or sound data. */
export type SoundSource = { path: string } | { url: string } | { bytes: SoundBytes };

/** The app's one sound output. It is opened before it plays; closing it ends the sound and lets go of it. */
export interface SoundPlayer {
  readonly isOpen: boolean;
  readonly isPlaying: boolean;
  open(): Promise<void>;
  close(): Promise<void>;
  /**
   * Starts a sound and answers its length in milliseconds where the sound tells it. `onEnd` runs when the sound
   * plays to its end, not when it is stopped or closed.
   */
  start(source: SoundSource, onEnd?: () => void): Promise<number | undefined>;
  stop(): Promise<void>;
}

/** A player over one HTMLAudioElement per opening. */
export class HtmlSoundPlayer implements SoundPlayer {
  private element: HTMLAudioElement | undefined;
  /** The blob: URL made for sound data, given back when the player closes. */
  private bytesUrl: string | undefined;

  constructor(private readonly storedUrl: (path: string) => Promise<string | undefined> = (path) => FileStore.urlOf(path)) {}

  get isOpen(): boolean {
    return this.element !== undefined;
  }

  get isPlaying(): boolean {
    return this.element !== undefined && !this.element.paused && !this.element.ended;
  }

  async open(): Promise<void> {
    this.element ??= new Audio();
  }

  async close(): Promise<void> {
    const element = this.element;
    if (!element) return;
    this.element = undefined;
    element.pause();
    element.removeAttribute('src');
    element.load();
    this.forgetBytesUrl();
  }

  async start(source: SoundSource, onEnd?: () => void): Promise<number | undefined> {
    const element = this.element;
    if (!element) throw new Error('the sound player is not open');
    const url = await this.urlOf(source);
    // Closed while a stored file was looked up: the sound is no longer wanted.
    if (this.element !== element) return undefined;
    element.src = url;
    if (onEnd) element.addEventListener('ended', onEnd, { once: true });
    try {
      await element.play();
    } catch (error) {
      // A close during the start interrupts it; that is the close's doing, not a failure of the sound.
      if (this.element !== element) return undefined;
      throw error;
    }
    return Number.isFinite(element.duration) ? element.duration * 1000 : undefined;
  }

  async stop(): Promise<void> {
    this.element?.pause();
  }

  private async urlOf(source: SoundSource): Promise<string> {
    if ('url' in source) return source.url;
    if ('path' in source) {
      const url = await this.storedUrl(source.path);
      if (!url) throw new Error(`no stored sound at ${source.path}`);
      return url;
    }
    this.forgetBytesUrl();
    const blob = source.bytes instanceof Blob ? source.bytes : new Blob([source.bytes]);
    this.bytesUrl = URL.createObjectURL(blob);
    return this.bytesUrl;
  }

  private forgetBytesUrl(): void {
    if (this.bytesUrl) URL.revokeObjectURL(this.bytesUrl);
    this.bytesUrl = undefined;
  }
}
