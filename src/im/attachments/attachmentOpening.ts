import type { Attachment } from '../../app/records/Attachment.ts';
import { openImageGallery } from '../../app/views/ImageGalleryPage.tsx';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { CachedFileInfo } from '../cache/CachedFileInfo.ts';
import { FileMessage } from '../contents/FileMessage.ts';
import { ImMessage } from '../records/ImMessage.ts';
import { FileTypeUtil } from '../../app/files/FileTypeUtil.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { logger } from '../../platform/log/logger.ts';

const PICTURES = ['.bmp', '.cod', '.gif', '.ief', '.jpe', '.jpeg', '.jpg', '.jfif', '.svg', '.tif', '.tiff', '.ras', '.ico', '.pbm', '.pgm', '.png', '.pnm', '.ppm', '.xbm', '.xpm', '.xwd', '.rgb'];
const VIDEOS = ['.rmvb', '.avi', '.mp4', '.mp2', '.mpa', '.mpe', '.mpeg', '.mpg', '.mpv2', '.mov', '.qt', '.lsf', '.lsx', '.asf', '.asr', '.asx', '.movie', '.wmv'];
const SOUNDS = ['.mp3', '.au', '.snd', '.mid', '.rmi', '.aif', '.aifc', '.aiff', '.m3u', '.ra', '.ram', '.wav', '.wma'];
const DOCUMENTS = [
  ['.xla', '.xlc', '.xlm', '.xls', '.xlt', '.xlw', '.xlsx'],
  ['.doc', '.dot', '.docx'],
  ['.ppt', '.pptx'],
  ['.txt'],
  ['.pdf'],
].flat();

export type AttachmentViewer =
  | { kind: 'gallery'; image: string; name: string }
  | { kind: 'route'; route: '/video_play' | '/audio_play' | '/office_preview_page'; message: ImMessage }
  | { kind: 'none' };

/**
 * Which viewer opens an attachment, by the extension of what it is opened from: the local file when this
 * device holds it (a shared schedule's files were uploaded elsewhere, and edited records carry no local
 * path), else its link, else its path. The viewers other than the gallery are handed the local path and the
 * link themselves.
 */
export function viewerOf(attachment: Attachment, localFileHere: boolean): AttachmentViewer {
  const localPath = localFileHere && attachment.localPath ? attachment.localPath : '';
  const remotePath = attachment.link || attachment.path || '';
  const target = localPath || remotePath;
  if (!target) return { kind: 'none' };
  const name = attachment.name ?? '';
  if (FileTypeUtil.endsWithAny(target, PICTURES)) return { kind: 'gallery', image: target, name };
  const media = FileTypeUtil.endsWithAny(target, VIDEOS) ? '/video_play' : FileTypeUtil.endsWithAny(target, SOUNDS) ? '/audio_play' : undefined;
  if (media) {
    const extra = new CachedFileInfo({ name, localPath, remotePath }).toMap();
    return { kind: 'route', route: media, message: new ImMessage({ extra }) };
  }
  if (FileTypeUtil.endsWithAny(target, DOCUMENTS)) {
    const content = new FileMessage();
    content.name = name;
    content.size = attachment.size;
    content.localPath = localPath;
    content.fileUrl = remotePath;
    content.type = attachment.suffix;
    const extra = new CachedFileInfo({ localPath, remotePath }).toMap();
    return { kind: 'route', route: '/office_preview_page', message: new ImMessage({ content, extra }) };
  }
  return { kind: 'none' };
}

export async function heldHere(path: string | undefined): Promise<boolean> {
  if (!path?.startsWith('/files/')) return false;
  try {
    return (await FileStore.read(path)) !== undefined;
  } catch {
    return false;
  }
}

/**
 * How a picture is shown: "titled" under a bar with the attachment's name (the forms that make a record), or
 * "fullScreen" on black without a title (the todo edit page).
 */
export type GalleryForm = 'titled' | 'fullScreen';

/** Opens an attachment in its viewer without waiting for it; a viewer the app lacks is printed. */
export async function openAttachment(
  attachment: Attachment,
  isHere: (path: string | undefined) => Promise<boolean> = heldHere,
  galleryForm: GalleryForm = 'titled',
): Promise<void> {
  const viewer = viewerOf(attachment, await isHere(attachment.localPath));
  if (viewer.kind === 'gallery') {
    const shown = galleryForm === 'titled' ? { name: viewer.name, hideCloseButton: true, fullScreen: false } : { fullScreen: true };
    void openImageGallery({ images: [viewer.image], index: 0, ...shown });
  } else if (viewer.kind === 'route') {
    AppRouter.pushNamed(viewer.route, viewer.message).catch((error: unknown) => logger.log(`cannot open ${viewer.route}`, error));
  }
}
