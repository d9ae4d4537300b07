/**
 * Stand-ins for the browser's media in unit tests: a microphone behind getUserMedia, MediaRecorder, AudioContext
 * with an analyser, Audio, the permission queries and blob: URLs. `installFakeMedia` puts them in place and
 * answers the handles a test steers them by; `uninstall` takes them away again.
 */
export class FakeTrack {
  stopped = false;

  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream {
  readonly tracks = [new FakeTrack()];

  getTracks(): FakeTrack[] {
    return this.tracks;
  }
}

export class FakeMediaRecorder extends EventTarget {
  static supportedTypes: string[] = [];
  static created: FakeMediaRecorder[] = [];
  static failOnCreate: Error | undefined;

  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supportedTypes.includes(type);
  }

  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;

  constructor(
    readonly stream: FakeStream,
    options: { mimeType?: string } = {},
  ) {
    super();
    if (FakeMediaRecorder.failOnCreate) throw FakeMediaRecorder.failOnCreate;
    this.mimeType = options.mimeType ?? 'audio/webm;codecs=opus';
    FakeMediaRecorder.created.push(this);
  }

  start(): void {
    this.state = 'recording';
  }

  /** As browsers do: the sound, then the end, both after the call has returned. */
  stop(): void {
    this.state = 'inactive';
    queueMicrotask(() => {
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['voice'], { type: this.mimeType }) }));
      this.dispatchEvent(new Event('stop'));
    });
  }
}

export class FakeAudioContext {
  /** What the analyser reads from the microphone, as samples between -1 and 1. */
  static samples: number[] = [0];
  static created: FakeAudioContext[] = [];
  closed = false;

  constructor() {
    FakeAudioContext.created.push(this);
  }

  createAnalyser() {
    return {
      fftSize: 32,
      getFloatTimeDomainData: (into: Float32Array) => into.set(FakeAudioContext.samples.slice(0, into.length)),
    };
  }

  createMediaStreamSource() {
    return { connect: () => undefined };
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export class FakeAudio extends EventTarget {
  static created: FakeAudio[] = [];
  /** A start that the next `play` waits for, to catch what happens meanwhile. */
  static holdPlay: Promise<void> | undefined;
  src = '';
  paused = true;
  ended = false;
  duration = Number.NaN;

  constructor() {
    super();
    FakeAudio.created.push(this);
  }

  async play(): Promise<void> {
    if (FakeAudio.holdPlay) await FakeAudio.holdPlay;
    if (this.src === '') throw new DOMException('The play() request was interrupted', 'AbortError');
    this.paused = false;
    this.ended = false;
    this.duration = 2.5;
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {}

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /** The sound plays to its end. */
  finish(): void {
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('ended'));
  }
}

type Constraints = { audio?: unknown; video?: unknown };

export interface FakeMedia {
  /** The permission state each device name answers to a query; a missing one makes the query fail. */
  permissionStates: Partial<Record<'camera' | 'microphone', PermissionState>>;
  /** What getUserMedia fails with; it succeeds while this is unset. */
  refusal: { name: string } | undefined;
  readonly requests: Constraints[];
  readonly streams: FakeStream[];
  readonly createdUrls: string[];
  readonly revokedUrls: string[];
  /** The blob each made URL was made for. */
  readonly blobs: Map<string, Blob>;
  uninstall(): void;
}

function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
}

export function installFakeMedia(): FakeMedia {
  FakeMediaRecorder.supportedTypes = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];
  FakeMediaRecorder.created = [];
  FakeMediaRecorder.failOnCreate = undefined;
  FakeAudioContext.samples = [0];
  FakeAudioContext.created = [];
  FakeAudio.created = [];
  FakeAudio.holdPlay = undefined;
  const media: FakeMedia = {
    permissionStates: { camera: 'prompt', microphone: 'prompt' },
    refusal: undefined,
    requests: [],
    streams: [],
    createdUrls: [],
    revokedUrls: [],
    blobs: new Map(),
    uninstall() {
      define(navigator, 'mediaDevices', undefined);
      define(navigator, 'permissions', undefined);
      define(URL, 'createObjectURL', undefined);
      define(URL, 'revokeObjectURL', undefined);
      vi.unstubAllGlobals();
    },
  };
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('Audio', FakeAudio);
  define(navigator, 'mediaDevices', {
    async getUserMedia(constraints: Constraints) {
      media.requests.push(constraints);
      if (media.refusal) throw Object.assign(new Error(media.refusal.name), { name: media.refusal.name });
      const stream = new FakeStream();
      media.streams.push(stream);
      return stream;
    },
  });
  define(navigator, 'permissions', {
    async query({ name }: { name: 'camera' | 'microphone' }) {
      const state = media.permissionStates[name];
      if (!state) throw new TypeError(`'${name}' is not a permission this browser knows`);
      return { state };
    },
  });
  define(URL, 'createObjectURL', (blob: Blob) => {
    const url = `blob:fake/${media.createdUrls.length + 1}`;
    media.createdUrls.push(url);
    media.blobs.set(url, blob);
    return url;
  });
  define(URL, 'revokeObjectURL', (url: string) => media.revokedUrls.push(url));
  return media;
}
