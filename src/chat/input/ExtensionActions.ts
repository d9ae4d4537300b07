import { requireDelegate } from '../../app/BaseDelegate.ts';
import { FileServiceType, type FileService, type UploadedFile } from '../../app/files/FileService.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { CachedFileInfo } from '../../im/cache/CachedFileInfo.ts';
import { FileInfoCache } from '../../im/cache/FileInfoCache.ts';
import { CardMessage } from '../../im/contents/CardMessage.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { GifMessage } from '../../im/contents/GifMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import { SightMessage } from '../../im/contents/SightMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { RequestFailure } from '../../app/RequestFailure.ts';
import { audioSuffixes, FileTypeUtil, pictureSuffixes, videoSuffixes } from '../../app/files/FileTypeUtil.ts';
import { FileStore, type FileStoreApi } from '../../platform/files/FileStore.ts';
import type { PickedFile } from '../../platform/media/FilePicker.ts';
import { holdSendingOverlay, SEND_ERROR_TOASTS, type ChatSender } from '../conversation/ChatSender.ts';
import type { ExtensionItem } from './ExtensionPanel.tsx';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { logger } from '../../platform/log/logger.ts';

/** What an upload is for; it is stored as the file's type, and "image" also puts the picture in the gallery. */
export type UploadKind = 'image' | 'video' | 'voice' | 'file';

/** The contents that carry an uploaded file. */
export type UploadContent = ImageMessage | GifMessage | FileMessage | SightMessage;

/** What the actions need of the conversation page that shows the panel; the page hands itself in. */
export interface ExtensionHost {
  readonly conversationType: number;
  readonly targetId: string;
  /** Handed to the video recorder, which makes a secret one-to-one video burn after reading. */
  readonly isSecretChat: boolean;
  /** Replaces the shown message with the same messageId, or adds it as the newest. */
  upsertMessage(message: ImMessage): void;
  /** The page's send step, so that these sends share the "发送中" overlay and the failure toast of all others. */
  readonly sender: Pick<ChatSender, 'send' | 'resendMessage' | 'keepUnsent'>;
  /** Present where the page plays voice messages; the camera, the recorder and the card chooser stop it first. */
  stopAllVoicePlayback?(): void;
}

/** Puts a stored file where the user keeps their pictures; answers what the saver reports. */
export interface GallerySaver {
  save(path: string): Promise<unknown>;
}

/** What the actions stand on; tests hand in fakes. */
export interface ExtensionServices {
  media: Pick<MediaHelper, 'pickImage' | 'takePhoto' | 'pickFiles'>;
  fileService(): Pick<FileService, 'upload'>;
  files: Pick<FileStoreApi, 'read'>;
  gallery: GallerySaver;
}

/** A person as the contact chooser hands one back. */
interface ChosenContact {
  username: string;
  realname: string;
  avatarUrl: string;
}

/** Whether the content carries a file whose upload the backend has answered. */
function isUploaded(content: UploadContent): boolean {
  const remotePath = content.extra?.remotePath;
  return typeof remotePath === 'string' && remotePath !== '';
}

/** The upload kind of a picked file, by its name's suffix; a picture goes as a picture message. */
function pickedFileKind(name: string): UploadKind {
  if (FileTypeUtil.endsWithAny(name, videoSuffixes)) return 'video';
  if (FileTypeUtil.endsWithAny(name, audioSuffixes)) return 'voice';
  if (FileTypeUtil.endsWithAny(name, pictureSuffixes)) return 'image';
  return 'file';
}

/** The upload kind of a content, as its first send chose it. */
function uploadKindOf(content: UploadContent, name: string): UploadKind {
  if (content instanceof ImageMessage || content instanceof GifMessage) return 'image';
  if (content instanceof SightMessage) return 'video';
  return pickedFileKind(name);
}

/** Shown when the backend refuses an upload without saying why. */
const UPLOAD_FAILED = '上传失败';

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The part of a file name after its last "."; the whole name when it has none. */
function suffixOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

function mapOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function contactOf(result: unknown): ChosenContact | undefined {
  const row = mapOf(result);
  if (typeof row.username !== 'string' || row.username === '') return undefined;
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
  return { username: row.username, realname: textOf(row.realname), avatarUrl: textOf(row.avatarUrl) };
}

/**
 * A browser has no photo gallery to put a picture in; the app's file store already keeps every picture the
 * user picked or took, so keeping one there is all there is to do (a download at every send would be a nuisance).
 */
const browserGallery: GallerySaver = {
  async save(path) {
    const file = await FileStore.read(path);
    return file ? { isSuccess: true, filePath: path } : { isSuccess: false, errorMessage: `no file at ${path}` };
  },
};

export function browserExtensionServices(): ExtensionServices {
  return {
    media: MediaHelper.shared,
    fileService: () => requireDelegate(FileServiceType),
    files: FileStore,
    gallery: browserGallery,
  };
}

/**
 * The extension panel's actions: a picture from the album, a camera photo, a short video, picked files and a
 * colleague's card. Files are uploaded first and then sent with the upload's answer in their extra, which is also
 * remembered under the sent message's id. An upload outlives the tap and the page: it ends in its answer.
 */
export class ExtensionActions {
  constructor(
    private readonly host: ExtensionHost,
    private readonly services: ExtensionServices = browserExtensionServices(),
  ) {}

  /** The panel's tiles, in the order it shows them. */
  extensionItems(): ExtensionItem[] {
    return [
      { label: '相册', icon: 'assets/images/im_put_photoAlbum_image.png', action: () => this.sendAlbumImage() },
      { label: '相机', icon: 'assets/images/im_put_camera_image.png', action: () => this.sendCameraPhoto() },
      { label: '视频', icon: 'assets/images/im_put_videoCall_image.png', action: () => this.sendRecordedVideo() },
      { label: '文件', icon: 'assets/images/im_put_file_image.png', action: () => this.sendPickedFiles() },
      { label: '名片', icon: 'assets/images/im_put_businessCard_image.png', action: () => this.sendContactCard() },
    ];
  }

  async sendAlbumImage(): Promise<void> {
    try {
      const path = await this.services.media.pickImage();
      if (!path) return;
      logger.log('imagepath ' + path);
      // Only a lower-case "gif" ending is sent as an animation.
      const content = path.endsWith('gif') ? GifMessage.create(path) : ImageMessage.create(path);
      await this.uploadAndSend(lastSegment(path), path, content, 'image');
    } catch (error) {
      this.reportFailure(error);
    }
  }

  async sendCameraPhoto(): Promise<void> {
    try {
      this.host.stopAllVoicePlayback?.();
      const path = await this.services.media.takePhoto();
      if (!path) return;
      logger.log('imagepath ' + path);
      // Kept before the upload, so the photo survives a failed send; the send must then not keep it a second time.
      void this.saveImage(MediaHelper.stripFileScheme(path));
      await this.uploadAndSend(lastSegment(path), path, ImageMessage.create(path), 'image', { inGallery: true });
    } catch (error) {
      this.reportFailure(error);
    }
  }

  /** Opens the video recorder; only a recorded short video is sent, whatever else the recorder closes with. */
  async sendRecordedVideo(): Promise<void> {
    try {
      logger.log('push to video record page');
      this.host.stopAllVoicePlayback?.();
      const { conversationType, targetId, isSecretChat } = this.host;
      const recorded = await openRoute('/video_record', { coversationType: conversationType, targetId, isSecretChat });
      if (!(recorded instanceof SightMessage)) return;
      await this.uploadAndSend(recorded.name ?? '', recorded.localPath ?? '', recorded, 'video');
    } catch (error) {
      this.reportFailure(error);
    }
  }

  /**
   * Sends the picked files in the order picked, each by its kind: videos and sounds as files marked with their
   * kind, pictures as pictures, anything else as a file. One file's failure does not stop the others; their
   * uploads run side by side, so their messages go out in the order the uploads answer.
   */
  async sendPickedFiles(): Promise<void> {
    let picked: PickedFile[];
    try {
      picked = await this.services.media.pickFiles();
    } catch (error) {
      this.reportFailure(error);
      return;
    }
    for (const file of picked) {
      try {
        const { path } = file;
        const name = lastSegment(path);
        const content = FileMessage.create(path);
        content.size = file.size;
        content.type = suffixOf(name);
        const kind = pickedFileKind(name);
        await this.uploadAndSend(name, path, kind === 'image' ? ImageMessage.create(path) : content, kind);
      } catch (error) {
        this.reportFailure(error);
      }
    }
  }

  /** A failed message whose file never reached the backend: it must be uploaded again before it is sent. */
  needsUpload(message: ImMessage): boolean {
    const content = message.content;
    const carriesFile = content instanceof ImageMessage || content instanceof GifMessage || content instanceof FileMessage || content instanceof SightMessage;
    return carriesFile && !isUploaded(content);
  }

  /**
   * Sends a failed message whose upload never went through: the upload first, then the send of the failed
   * message under its own id. Another failure leaves it as it was, in its place.
   */
  async resendUpload(failed: ImMessage): Promise<void> {
    const content = failed.content as UploadContent;
    const localPath = content.localPath ?? '';
    const name = lastSegment(localPath);
    await this.uploadAndSend(name, localPath, content, uploadKindOf(content, name), { resending: failed });
  }

  /** Opens the contact chooser and sends the chosen person as a card. */
  async sendContactCard(): Promise<void> {
    try {
      this.host.stopAllVoicePlayback?.();
      const contact = contactOf(await openRoute('/selectUser', '选择联系人'));
      if (!contact) return;
      const card = CardMessage.create(contact.username, contact.realname, contact.avatarUrl);
      await this.host.sender.send(card, { place: (message) => this.host.upsertMessage(message) });
    } catch (error) {
      this.reportFailure(error);
    }
  }

  /**
   * Shows "发送中" and uploads the file at `localPath` into the conversation's folder; done once the upload has
   * started. When the upload answers, the content is sent with the answer in its extra and the page shows it.
   * `inGallery` says the picture is already kept on the device.
   */
  async uploadAndSend(
    name: string,
    localPath: string,
    content: UploadContent,
    kind: UploadKind,
    { inGallery = false, resending }: { inGallery?: boolean; resending?: ImMessage } = {},
  ): Promise<void> {
    const endUpload = holdSendingOverlay();
    try {
      const fileService = this.services.fileService();
      const stored = await this.services.files.read(MediaHelper.stripFileScheme(localPath));
      if (!stored) throw new Error(`no file at ${localPath}`);
      const file = new File([stored.blob], stored.name, { type: stored.blob.type });
      // Not waited for: the tap is done once the upload has started, and the send follows its answer.
      fileService
        .upload(file, `document/${this.host.targetId}`)
        .then(
          (uploaded) => this.onUploaded(uploaded, { name, localPath, content, kind, inGallery, resending }, endUpload),
          (error: unknown) => this.onUploadFailed(error, endUpload, resending ? undefined : content),
        )
        .catch((error: unknown) => logger.log('uploaded file not sent', error));
    } catch (error) {
      endUpload();
      this.reportFailure(error);
    }
  }

  async saveImage(path: string): Promise<void> {
    try {
      const answer = await this.services.gallery.save(path);
      logger.log('save image result: ' + JSON.stringify(answer));
    } catch (error) {
      logger.log('save image failed', error);
    }
  }

  private async onUploaded(
    uploaded: UploadedFile,
    {
      name,
      localPath,
      content,
      kind,
      inGallery,
      resending,
    }: { name: string; localPath: string; content: UploadContent; kind: UploadKind; inGallery: boolean; resending?: ImMessage },
    endUpload: () => void,
  ): Promise<void> {
    const { targetId } = this.host;
    const remotePath = uploaded.address;
    const info = CachedFileInfo.fromMap({
      fileId: targetId,
      name,
      localPath,
      remotePath,
      size: uploaded.size,
      suffix: uploaded.suffix,
      type: kind,
      // A recorded short video travels as a file: its length rides in the file facts, as a voice's would.
      duration: content instanceof SightMessage ? (content.duration ?? null) : null,
    });
    content.extra = info.toMap();
    // The send counts itself in the overlay before the upload lets go of it, so "发送中" does not flicker.
    // The page shows the message only once the picture's addresses are set below.
    // A resend is the failed message's own content, sent under its id; the sender takes the failed row away.
    const sending = resending ? this.host.sender.resendMessage(resending) : this.host.sender.send(content, { place: () => undefined });
    endUpload();
    const message = await sending;
    if (!message) return;
    try {
      // The extra already sent names the conversation; the cache finds the file by the message.
      if (message.messageId) FileInfoCache.putFileInfo(new CachedFileInfo({ ...info.toMap(), fileId: message.messageId }));
      if (kind === 'image' && (content instanceof ImageMessage || content instanceof GifMessage)) {
        if (!inGallery) await this.keepInGallery(content.localPath ?? localPath);
        content.remoteUrl = remotePath;
        message.content = content;
      }
    } catch (error) {
      // The message is sent: what could not be kept about it must not keep it off the page.
      logger.log('sent file not kept', error);
    }
    this.host.upsertMessage(message);
  }

  /** The message is already sent, so a picture that could not be kept must not keep it off the page. */
  private async keepInGallery(path: string): Promise<void> {
    try {
      await this.services.gallery.save(MediaHelper.stripFileScheme(path));
    } catch (error) {
      logger.log('save image failed', error);
    }
  }

  /**
   * `unsent`: the content of a first send. A file the backend refused is not sent; one that never reached it (the
   * phone offline) is kept as a failed message, as a text is, so that the user's pick is not lost.
   */
  private onUploadFailed(error: unknown, endUpload: () => void, unsent?: UploadContent): void {
    endUpload();
    toastFailure(error, UPLOAD_FAILED);
    if (unsent && error instanceof RequestFailure && error.kind === 'network') this.host.sender.keepUnsent(unsent);
  }

  /** A failure before anything was sent (a picker, the file store); the send step tells of its own failures. */
  private reportFailure(error: unknown): void {
    logger.log(error);
    const text = String(error);
    const toast = SEND_ERROR_TOASTS.find(([pattern]) => text.includes(pattern));
    if (toast) void ToastOverlay.error(toast[1]);
  }
}
