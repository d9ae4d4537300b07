import { BaseDelegate, DelegateType } from '../BaseDelegate.ts';
import { settings } from '../settings.ts';
import { TransferClient, type TransferError, type TransferProgress, type TransferSuccess } from './TransferClient.ts';
import { logger } from '../../platform/log/logger.ts';

/** What an upload that did not succeed tells its caller: the server's message, or "网络异常". */
export type UploadFailure = (message: string) => void;

export class FileService extends BaseDelegate {
  /**
   * Uploads a file into a folder of the backend ("upload" when none is named). The answer reaches `onSuccess`;
   * a failed upload reaches `onFailure`, so the caller can end its progress and say what went wrong.
   */
  upload(file: File, folder: string, onSuccess?: TransferSuccess, onProgress?: TransferProgress, onFailure?: UploadFailure): Promise<void> {
    const biz = folder === '' ? 'upload' : folder;
    const form = new FormData();
    form.append('file', file, file.name.split('/').pop() ?? file.name);
    form.append('biz', biz);
    const onError: TransferError = (message, code, serverMessage) => {
      logger.log(`upload err ${code} , ${message}`);
      onFailure?.(serverMessage || '网络异常');
    };
    return TransferClient.instance.post(
      settings.serverBaseUrl + '/sys/common/upload',
      (answer) => onSuccess?.(answer),
      onProgress,
      onError,
      form,
    );
  }

  getOfficeViewUrl(fileUrl: string, onSuccess: TransferSuccess, onError?: TransferError): Promise<void> {
    const url = settings.officePreviewBaseUrl + '/v1/api/file/getViewUrlWebPath';
    logger.log(url);
    return TransferClient.instance.get(url, onSuccess, { fileUrl, checkToken: 'false' }, onError);
  }
}

export const FileServiceType = new DelegateType<FileService>('FileService');
