import { CardMessage } from '../../im/contents/CardMessage.ts';
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { GifMessage } from '../../im/contents/GifMessage.ts';
import { HQVoiceMessage } from '../../im/contents/HQVoiceMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import { SightMessage } from '../../im/contents/SightMessage.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { type ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { combineRecordCopy } from '../../message_views/records/combineRecordCopy.ts';
import { combineTitleOf } from '../../message_views/records/combineTitle.ts';
import { displaySourceOf } from '../../app/media/displaySource.ts';
import {
  audioSuffixes,
  excelSuffixes,
  FileTypeUtil,
  pdfSuffixes,
  pptSuffixes,
  txtSuffixes,
  wordSuffixes,
} from '../../app/files/FileTypeUtil.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { logger } from '../../platform/log/logger.ts';

/** The swipe gallery over a chat's pictures; its arguments are {"messages", "index"}. */
export const IMAGE_MESSAGE_GALLERY_ROUTE = '/image_message_gallery';

const burnsOnReading = (message: ImMessage) =>
  message.messageDirection === MessageDirection.RECEIVE && (message.content?.burnDuration ?? 0) > 0;

/** The documents that the office-preview page shows. */
const OFFICE_SUFFIXES = [...excelSuffixes, ...wordSuffixes, ...pptSuffixes, ...txtSuffixes, ...pdfSuffixes];

const PLAY_POLL_MS = 500;

/** The page of a merged chat record; its arguments are {"url", "title"}. */
const COMBINE_RECORD_ROUTE = '/webview';

/** The conversation page as its taps see it. */
export interface MessageTapPage {
  readonly conversationType: number;
  /** Newest first. */
  readonly messages: readonly ImMessage[];
  /** The pictures and GIFs of `messages`, in the same order. */
  readonly imageMessages: readonly ImMessage[];
  /** A portrait long press in a group appends the user here; the next text that names them mentions them. */
  readonly mentionIds: string[];
  readonly inputBar: { insertText(text?: string): void };
  refreshMessageList(): void;
}

/**
 * "/conversation" shows which voice message plays and stops it before it opens another page, and opens audio
 * files in the audio page; "/project_conversation" only plays voice messages and shows audio files as files.
 */
export type MessageTapVariant = 'conversation' | 'project';

function logFailure(what: string) {
  return (error: unknown) => logger.log(what, error);
}

/**
 * Whether the voice can be played from the path its message names. A file of the app's store must be there; a
 * medium of the IM service counts as held too, since the player fetches it with the token, and a received voice
 * is named by that address until it is downloaded.
 */
async function hasLocalCopy(localPath: string | undefined): Promise<boolean> {
  const source = displaySourceOf(MediaHelper.stripFileScheme(localPath ?? ''));
  if (source.kind === 'media') return true;
  if (source.kind !== 'stored') return false;
  try {
    return (await FileStore.read(source.path)) !== undefined;
  } catch (error) {
    logger.log(`voice file ${source.path} not readable`, error);
    return false;
  }
}

/** Plays the voice from its remote address while the IM layer fetches its file; nothing on the message changes. */
function playRemote(message: ImMessage, voice: HQVoiceMessage): void {
  MediaHelper.shared.play(voice.remoteUrl ?? '').catch(logFailure('voice not played'));
  ImClient.downloadMessageMedia(message).catch(logFailure('voice not downloaded'));
}

/**
 * The voice playback of "/conversation": a tap plays a voice message or stops it, its bubble shows "playing"
 * meanwhile, and a poll notices when it has played to its end.
 */
class VoicePlayback {
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Raised by every tap and every stop. A play that starts, or a poll that ends, after a later tap or stop must
   * not touch the play states that the later one set.
   */
  private turn = 0;

  constructor(private readonly page: MessageTapPage) {}

  toggle(message: ImMessage, voice: HQVoiceMessage, path: string): void {
    const turn = this.nextTurn();
    for (const held of this.page.messages) {
      const other = held.content;
      if (held.messageId !== message.messageId && other instanceof HQVoiceMessage && other.playState === 'playing') {
        other.playState = 'play';
      }
    }
    if (voice.playState === 'playing') {
      voice.playState = 'play';
      MediaHelper.shared.stopPlayer().catch(logFailure('player not stopped'));
    } else {
      voice.playState = 'playing';
      MediaHelper.shared.play(path).then(
        () => {
          if (turn === this.turn) this.pollUntilEnd(voice, turn);
        },
        (error: unknown) => {
          logger.log('voice not played', error);
          if (turn !== this.turn) return;
          voice.playState = 'play';
          this.page.refreshMessageList();
        },
      );
    }
    this.page.refreshMessageList();
  }

  /** Every voice message back to "play", and the player stopped. */
  stopAll(): void {
    this.nextTurn();
    for (const held of this.page.messages) {
      if (held.content instanceof HQVoiceMessage && held.content.playState === 'playing') held.content.playState = 'play';
    }
    MediaHelper.shared.stopPlayer().catch(logFailure('player not stopped'));
    this.page.refreshMessageList();
  }

  dispose(): void {
    this.nextTurn();
  }

  private nextTurn(): number {
    this.cancelPoll();
    this.turn += 1;
    return this.turn;
  }

  private pollUntilEnd(voice: HQVoiceMessage, turn: number): void {
    this.cancelPoll();
    this.pollTimer = setInterval(() => {
      if (MediaHelper.shared.isPlaying()) return;
      this.cancelPoll();
      void MediaHelper.shared
        .stopPlayer()
        .catch(logFailure('player not stopped'))
        .then(() => {
          if (turn !== this.turn) return;
          voice.playState = 'play';
          this.page.refreshMessageList();
        });
    }, PLAY_POLL_MS);
  }

  private cancelPoll(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
}

/**
 * What a tap does in a conversation: a voice message plays, a picture, video, card, file or merged record opens
 * its page, a portrait opens the member page; a long press on a portrait in a group starts a mention.
 */
export class MessageTapHandler {
  private readonly voicePlayback: VoicePlayback | undefined;
  /** The message id of the voice this page started last. */
  private soundingId: string | undefined;
  /** Whether that voice's play state tells when it ends (a toggled voice), or only the player can. */
  private soundingToggled = false;
  /** A merged record's copy is being fetched for its page. */
  private openingRecord = false;

  constructor(
    private readonly page: MessageTapPage,
    readonly variant: MessageTapVariant,
  ) {
    this.voicePlayback = variant === 'conversation' ? new VoicePlayback(page) : undefined;
  }

  async didTapMessage(message: ImMessage): Promise<void> {
    const content = message.content;
    if (content instanceof HQVoiceMessage) {
      await this.playVoice(message, content);
    } else if (content instanceof SightMessage) {
      this.stopAllVoicePlayback();
      void openRoute('/video_play', message);
    } else if (content instanceof CardMessage) {
      this.stopAllVoicePlayback();
      void openRoute('/infoDisplay', { userId: content.username });
    } else if (content instanceof ImageMessage || content instanceof GifMessage) {
      this.openGallery(message);
    } else if (content instanceof FileMessage) {
      this.stopAllVoicePlayback();
      this.openFile(message, content);
    } else if (content instanceof CombineMessage) {
      this.stopAllVoicePlayback();
      await this.openRecord(message, content);
    }
    // A text handles its own link taps; a location, a meeting card or a recall notice opens nothing.
  }

  didTapUserPortrait(userId: string): void {
    this.stopAllVoicePlayback();
    logger.log('点击了用户头像 ' + userId);
    void openRoute('/infoDisplay', { userId });
  }

  /** In a group the person is written into the input as "@id " and remembered for the mention. */
  didLongPressUserPortrait(userId: string): void {
    if (this.page.conversationType === ConversationType.GROUP) {
      this.page.inputBar.insertText(`@${userId} `);
      this.page.mentionIds.push(userId);
    }
    logger.log('长按头像');
  }

  /** Every voice message back to "play" and the player stopped ("/conversation" only). */
  stopAllVoicePlayback(): void {
    this.voicePlayback?.stopAll();
  }

  dispose(): void {
    this.voicePlayback?.dispose();
  }

  /**
   * A recalled voice message goes silent: its bubble has become the recall notice, and the sound must not play on
   * where nobody can stop it. A sound that has ended, or another one, is left alone.
   */
  stopRecalledVoice(message: ImMessage): void {
    const voice = message.content;
    if (!(voice instanceof HQVoiceMessage) || message.messageId === undefined || message.messageId !== this.soundingId) return;
    this.soundingId = undefined;
    // A toggled voice that has ended says "play" while another sound (a ring tone) may have taken the player.
    if (this.soundingToggled ? voice.playState !== 'playing' : !MediaHelper.shared.isPlaying()) return;
    if (this.voicePlayback) this.voicePlayback.stopAll();
    else MediaHelper.shared.stopPlayer().catch(logFailure('player not stopped'));
  }

  private async playVoice(message: ImMessage, voice: HQVoiceMessage): Promise<void> {
    this.soundingId = message.messageId;
    this.soundingToggled = false;
    const path = MediaHelper.stripFileScheme(voice.localPath ?? '');
    if (!(await hasLocalCopy(path))) {
      playRemote(message, voice);
      return;
    }
    this.soundingToggled = this.voicePlayback !== undefined;
    if (this.voicePlayback) this.voicePlayback.toggle(message, voice, path);
    else MediaHelper.shared.play(path).catch(logFailure('voice not played'));
  }

  /**
   * The gallery over the page's pictures, where a swipe goes from one to the next. A received picture that burns
   * after reading is seen only by its own tap: swiping onto it from another would show it while its bubble
   * still reads 点击查看.
   */
  private openGallery(message: ImMessage): void {
    const pictures = this.page.imageMessages.filter(
      (picture) => picture.messageId === message.messageId || !burnsOnReading(picture),
    );
    const index = pictures.findIndex((picture) => picture.messageId === message.messageId);
    if (index < 0) {
      logger.log(`picture ${message.messageId} is not among the page's pictures`);
      return;
    }
    void openRoute(IMAGE_MESSAGE_GALLERY_ROUTE, { messages: pictures, index });
  }

  /**
   * A merged record is shown by its own sandboxed page, never by the H5 page and its bridge: from its copy on this
   * phone, else from its address at the IM service. The page opens once the copy is fetched; a second tap
   * meanwhile (a double tap on a record not yet on the phone) opens nothing, else two record pages would stack
   * and back would close only one of them.
   */
  private async openRecord(message: ImMessage, content: CombineMessage): Promise<void> {
    if (this.openingRecord) return;
    this.openingRecord = true;
    let copy: string | undefined;
    try {
      copy = await combineRecordCopy(message, content);
    } finally {
      this.openingRecord = false;
    }
    void openRoute(COMBINE_RECORD_ROUTE, { url: copy ?? content.remoteUrl ?? content.localPath ?? '', title: combineTitleOf(content) });
  }

  private openFile(message: ImMessage, content: FileMessage): void {
    if (content.extra?.type === 'video') void openRoute('/video_play', message);
    else if (FileTypeUtil.endsWithAny(content.name, OFFICE_SUFFIXES)) void openRoute('/office_preview_page', message);
    else if (this.variant === 'conversation' && FileTypeUtil.endsWithAny(content.name, audioSuffixes)) void openRoute('/audio_play', message);
    else void openRoute('/file_preview', message);
  }
}
