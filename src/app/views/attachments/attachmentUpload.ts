import { requireDelegate } from '../../BaseDelegate.ts';
import { FileServiceType, type UploadedFile } from '../../files/FileService.ts';
import { AppRouter } from '../../navigation/AppRouter.ts';
import { toastFailure } from '../../overlay/toastFailure.ts';
import { ToastOverlay } from '../../overlay/ToastOverlay.ts';
import { Attachment } from '../../records/Attachment.ts';
import { FileStore } from '../../../platform/files/FileStore.ts';
import { logger } from '../../../platform/log/logger.ts';

export interface UploadOptions {
  /** The signed-in user: the upload folder is "profile/" and this name. */
  username: string;
  /** Keep the file-store path on the attachment (the new-schedule page does, the edit page does not). */
  keepLocalPath: boolean;
  /** Show "发送中" while the upload runs. */
  showProgress: boolean;
}

/** The attachment of an uploaded file; undefined for a size that is not a whole number. */
export function attachmentOf(uploaded: UploadedFile, username: string, localPath: string | undefined): Attachment | undefined {
  if (uploaded.size !== undefined && !Number.isInteger(uploaded.size)) return undefined;
  return new Attachment({
    name: uploaded.fileName,
    createBy: username,
    path: uploaded.domain,
    size: uploaded.size,
    suffix: uploaded.suffix,
    link: uploaded.link,
    localPath,
  });
}

/**
 * Uploads a file of the file store into the user's folder and answers its attachment. Whatever the outcome,
 * "发送中" ends with it: a refused upload shows the server's message, a failed one "网络异常".
 */
export async function uploadAttachment(path: string, options: UploadOptions): Promise<Attachment | undefined> {
  const service = requireDelegate(FileServiceType);
  const stored = await FileStore.read(path).catch(() => undefined);
  if (!stored) {
    ToastOverlay.error('文件不存在');
    return undefined;
  }
  if (options.showProgress) AppRouter.showLoading('发送中');
  try {
    const file = new File([stored.blob], stored.name, { type: stored.blob.type });
    const uploaded = await service.upload(file, `profile/${options.username}`);
    if (!options.showProgress) logger.log('upload answer', uploaded);
    const attachment = attachmentOf(uploaded, options.username, options.keepLocalPath ? path : undefined);
    if (!attachment) ToastOverlay.error('上传失败');
    return attachment;
  } catch (error) {
    toastFailure(error, '上传失败');
    return undefined;
  } finally {
    if (options.showProgress) AppRouter.hideLoading();
  }
}
