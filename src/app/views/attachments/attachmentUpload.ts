import { isSuccess } from '../../answers.ts';
import { getDelegate } from '../../BaseDelegate.ts';
import { FileServiceType } from '../../files/FileService.ts';
import { AppRouter } from '../../navigation/AppRouter.ts';
import { ToastOverlay } from '../../overlay/ToastOverlay.ts';
import { Attachment } from '../../records/Attachment.ts';
import { FileStore } from '../../../platform/files/FileStore.ts';
import { answerFailureText, inUserWords } from '../../failureText.ts';
import { logger } from '../../../platform/log/logger.ts';

export const NETWORK_ERROR = '网络异常';

export interface UploadOptions {
  /** The signed-in user: the upload folder is "profile/" and this name. */
  username: string;
  /** Keep the file-store path on the attachment (the new-schedule page does, the edit page does not). */
  keepLocalPath: boolean;
  /** Show "发送中" while the upload runs. */
  showProgress: boolean;
}

/** The attachment an upload answer describes; undefined for a refused answer or a size that is not an integer. */
export function attachmentFromAnswer(answer: Record<string, unknown>, username: string, localPath: string | undefined): Attachment | undefined {
  if (!isSuccess(answer)) return undefined;
  const result = (answer.result ?? {}) as Record<string, unknown>;
  const size = result.size;
  if (size !== undefined && size !== null && !Number.isInteger(size)) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return new Attachment({
    name: text(result.fileName),
    createBy: username,
    path: text(result.domain),
    size: size as number | undefined,
    suffix: text(result.suffix),
    link: text(result.link),
    localPath,
  });
}

/**
 * Uploads a file of the file store into the user's folder and answers its attachment. Whatever the outcome,
 * "发送中" ends with it: a refused upload shows the server's message, a failed one "网络异常".
 */
export async function uploadAttachment(path: string, options: UploadOptions): Promise<Attachment | undefined> {
  const service = getDelegate(FileServiceType);
  const stored = await FileStore.read(path).catch(() => undefined);
  if (!service || !stored) {
    ToastOverlay.error('文件不存在');
    return undefined;
  }
  if (options.showProgress) AppRouter.showLoading('发送中');
  try {
    return await new Promise<Attachment | undefined>((resolve) => {
      const file = new File([stored.blob], stored.name, { type: stored.blob.type });
      const onAnswer = (answer: Record<string, unknown>) => {
        if (!options.showProgress) logger.log('upload answer', answer);
        const attachment = attachmentFromAnswer(answer, options.username, options.keepLocalPath ? path : undefined);
        if (!attachment) ToastOverlay.error(answerFailureText(answer, '上传失败'));
        resolve(attachment);
      };
      const onFailure = (message: string) => {
        ToastOverlay.error(inUserWords(message, NETWORK_ERROR));
        resolve(undefined);
      };
      void service.upload(file, `profile/${options.username}`, onAnswer, undefined, onFailure);
    });
  } finally {
    if (options.showProgress) AppRouter.hideLoading();
  }
}
