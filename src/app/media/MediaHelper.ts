import { showToast } from '../overlay/PlainToast.ts';
import { displaySourceOf } from './displaySource.ts';
import { fetchAuthorizedMedia } from './authorizedMedia.ts';
import { stripFileScheme } from './fileScheme.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { browserCamera, type CameraCapture } from '../../platform/media/CameraCapture.ts';
import { browserFilePicker, type FilePicker, type PickedFile } from '../../platform/media/FilePicker.ts';
import { browserPermissions, type MediaPermissions } from '../../platform/media/permissions.ts';
import { HtmlSoundPlayer, type SoundBytes, type SoundPlayer, type SoundSource } from '../../platform/media/SoundPlayer.ts';
import {
  BrowserSoundRecorder,
  SILENCE_DB,
  type RecorderStatus,
  type SoundRecorder,
} from '../../platform/media/SoundRecorder.ts';
import { logger } from '../../platform/log/logger.ts';
import { isSecurePage, onThisPage } from '../../platform/device/securePage.ts';

/** What the helper stands on; tests hand in fakes. */
export interface MediaServices {
  permissions: MediaPermissions;
  /** A recorder for a new voice recording, named by the time it starts (milliseconds since the epoch). */
  createRecorder(startedAt: number): SoundRecorder;
  player: SoundPlayer;
  filePicker: FilePicker;
  camera: CameraCapture;
  /** The short plain toast of the platform. */
  toast(text: string): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

const VOICE_SAMPLE_RATE = 16000;
const NO_RECORDER: RecorderStatus = { path: undefined, durationMs: 0, peakDb: SILENCE_DB, state: 'notSet' };

function browserServices(): MediaServices {
  return {
    permissions: browserPermissions,
    createRecorder: (startedAt) =>
      new BrowserSoundRecorder({ files: FileStore, folder: 'recordings', startedAt, sampleRate: VOICE_SAMPLE_RATE }),
    player: new HtmlSoundPlayer(),
    filePicker: browserFilePicker(),
    camera: browserCamera(),
    toast: showToast,
    now: () => Date.now(),
  };
}

/** What the player is handed for a path or address: a medium of the IM service is fetched with the token first. */
async function soundSourceOf(source: string): Promise<SoundSource> {
  const target = displaySourceOf(source);
  switch (target.kind) {
    case 'stored':
      return { path: target.path };
    case 'direct':
      return { url: target.href };
    case 'media': {
      const url = await fetchAuthorizedMedia(target.href).result;
      if (!url) throw new Error(`the sound at ${target.href} could not be fetched`);
      return { url };
    }
    case 'none':
      throw new Error(`not a sound that can be played: ${source}`);
  }
}

/**
 * The one place through which the app records voice, plays sounds, picks pictures and files, takes photos and
 * asks for the media permissions. There is one recorder and one player for the whole app: a play ends whatever
 * sound plays, a ring tone included.
 */
export class MediaHelper {
  private static single: MediaHelper | undefined;

  static get shared(): MediaHelper {
    MediaHelper.single ??= new MediaHelper(browserServices());
    return MediaHelper.single;
  }

  static get instance(): MediaHelper {
    return MediaHelper.shared;
  }

  /** The path without a leading "file://"; any other path unchanged. */
  static stripFileScheme(path: string): string {
    return stripFileScheme(path);
  }

  /** The recorder of the latest recording, kept after its stop until the next start. */
  private recorder: SoundRecorder | undefined;
  /**
   * Starts, stops and cancels run one after the other. The input bar does not wait for a start, so a quick release
   * would otherwise stop before the recorder exists and leave the new one recording with the microphone open.
   */
  private recordingTurns: Promise<void> = Promise.resolve();
  /** Raised by every play and stop: a play whose sound was still being fetched gives way to what came after it. */
  private playTurn = 0;

  constructor(private readonly services: MediaServices) {}

  startRecording(): Promise<void> {
    return this.inRecordingTurn(async () => {
      logger.log('debug 准备录音并检查权限');
      const { microphone } = await this.services.permissions.request(['microphone']);
      if (microphone !== 'granted') {
        this.services.toast(isSecurePage() ? '录音权限未开启' : onThisPage('无法使用麦克风'));
        return;
      }
      logger.log('debug 录音权限已开启');
      // A recording that was never stopped would keep the microphone open behind the new one.
      await this.recorder?.cancel();
      const recorder = this.services.createRecorder(this.services.now());
      this.recorder = recorder;
      await recorder.start();
      logger.log('debug 开始录音');
    });
  }

  /**
   * Stops the running recording. One of at least a whole second is stored and reported with its whole seconds;
   * a shorter one is dropped with the toast "说话时间太短". With no recording running nothing happens, so a second
   * stop never reports the same recording again.
   */
  stopRecording(onRecorded: (path: string, seconds: number) => void): Promise<void> {
    return this.inRecordingTurn(async () => {
      const recorder = this.recorder;
      if (recorder?.status().state !== 'recording') return;
      const { durationMs } = await recorder.stop();
      logger.log(`Stop recording: ${durationMs} ms`);
      const seconds = Math.floor(durationMs / 1000);
      if (seconds < 1) {
        this.services.toast('说话时间太短');
        return;
      }
      const path = await recorder.save();
      logger.log(`Stop recording: ${path}`);
      onRecorded(path, seconds);
    });
  }

  /** Ends the running recording and keeps nothing of it. */
  cancelRecording(): Promise<void> {
    return this.inRecordingTurn(async () => {
      await this.recorder?.cancel();
    });
  }

  async recorderStatus(): Promise<RecorderStatus> {
    return this.recorder?.status() ?? { ...NO_RECORDER };
  }

  /** Plays a stored file or an address, ending any sound first; answers the length the player reports (ms). */
  async play(pathOrUrl: string): Promise<number | undefined> {
    const turn = await this.reopenPlayer();
    const source = await soundSourceOf(pathOrUrl);
    if (turn !== this.playTurn) return undefined;
    return this.services.player.start(source);
  }

  /** Plays sound data, ending any sound first; `onEnd` runs when it has played to its end. Does not wait for the start. */
  async playBuffer(bytes: SoundBytes, onEnd?: () => void): Promise<void> {
    const turn = await this.reopenPlayer();
    // A stop or another play while the player reopened wins: a ring stopped at that moment must stay silent.
    if (turn !== this.playTurn) return;
    this.services.player.start({ bytes }, onEnd).catch((error: unknown) => logger.log('sound not played', error));
  }

  async stopPlayer(): Promise<void> {
    this.playTurn += 1;
    await this.closePlayer();
  }

  isPlaying(): boolean {
    return this.services.player.isPlaying;
  }

  isPlayerReady(): boolean {
    return this.services.player.isOpen;
  }

  /** Asks for the photos, camera, microphone and storage permissions in one request; the answers are not used. */
  async requestPermissions(): Promise<void> {
    await this.services.permissions.request(['photos', 'camera', 'microphone', 'storage']);
  }

  /** A picture from the chooser, stored; none when the user backs out. */
  async pickImage(): Promise<string | undefined> {
    const [picture] = await this.services.filePicker.pick({ accept: 'image/*', multiple: false });
    return picture?.path;
  }

  /** A photo from the camera, stored; none when the user leaves the camera. */
  async takePhoto(): Promise<string | undefined> {
    return (await this.services.camera.takePhoto())?.path;
  }

  /** One file of any type, stored; none when the user chooses none. */
  async pickFile(): Promise<PickedFile | undefined> {
    const [file] = await this.services.filePicker.pick({ multiple: false });
    return file;
  }

  /** Files of any type, stored, in the chooser's order; an empty list when the user chooses none. */
  pickFiles(): Promise<PickedFile[]> {
    return this.services.filePicker.pick({ multiple: true });
  }

  private inRecordingTurn(step: () => Promise<void>): Promise<void> {
    const run = this.recordingTurns.then(step);
    this.recordingTurns = run.catch(() => undefined);
    return run;
  }

  /** Ends what plays and opens the player afresh; answers this play's turn. */
  private async reopenPlayer(): Promise<number> {
    this.playTurn += 1;
    const turn = this.playTurn;
    await this.closePlayer();
    await this.services.player.open();
    return turn;
  }

  private async closePlayer(): Promise<void> {
    const { player } = this.services;
    if (!player.isOpen) return;
    if (player.isPlaying) await player.stop();
    await player.close();
  }
}
