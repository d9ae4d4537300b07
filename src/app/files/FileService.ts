import { BaseDelegate, DelegateType } from '../BaseDelegate.ts';
import { alsoTo } from '../callbackEdge.ts';
import { RequestFailure } from '../RequestFailure.ts';
import { settings } from '../settings.ts';
import { TransferClient, type TransferProgress } from './TransferClient.ts';
import { logger } from '../../platform/log/logger.ts';

/** A file the backend took: where it keeps it, and what its upload answer says of it. */
export interface UploadedFile {
  /** The stored file's address on the backend (the answer's "message"). */
  address: string;
  fileName?: string;
  /** The file's own address, which also names it in the record that lists it. */
  domain?: string;
  link?: string;
  /** In bytes. */
  size?: number;
  suffix?: string;
}

const mapOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

function optional<T>(value: unknown, kind: 'string' | 'number', key: string): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new TypeError(`upload answer: ${key} is not a ${kind}`);
  return value as T;
}

/** The upload answer {success, message, result: {fileName, domain, link, size, suffix}}, read strictly. */
export function uploadedFileOf(answer: Record<string, unknown>): UploadedFile {
  if (answer.success !== true) throw RequestFailure.refused(typeof answer.message === 'string' ? answer.message : '');
  const result = mapOf(answer.result);
  return {
    address: typeof answer.message === 'string' ? answer.message : '',
    fileName: optional(result.fileName, 'string', 'fileName'),
    domain: optional(result.domain, 'string', 'domain'),
    link: optional(result.link, 'string', 'link'),
    size: optional(result.size, 'number', 'size'),
    suffix: optional(result.suffix, 'string', 'suffix'),
  };
}

/** Uploads and the office preview: the area client over the transfer client, which reports by callbacks. */
export class FileService extends BaseDelegate {
  /**
   * Uploads a file into a folder of the backend ("upload" when none is named) and resolves with what the backend
   * kept. A refusal rejects with the server's message, a failed transfer (or an answer that does not read) with
   * "网络异常"; `onSuccess` gets the file too, for a caller that passes one.
   */
  upload(file: File, folder: string, onSuccess?: (uploaded: UploadedFile) => void, onProgress?: TransferProgress): Promise<UploadedFile> {
    const biz = folder === '' ? 'upload' : folder;
    const form = new FormData();
    form.append('file', file, file.name.split('/').pop() ?? file.name);
    form.append('biz', biz);
    const uploaded = new Promise<UploadedFile>((resolve, reject) => {
      void TransferClient.instance.post(
        settings.serverBaseUrl + '/sys/common/upload',
        (answer) => {
          try {
            resolve(uploadedFileOf(answer));
          } catch (error) {
            reject(error instanceof RequestFailure ? error : RequestFailure.network(error));
          }
        },
        onProgress,
        (message, code, serverMessage) => {
          logger.log(`upload err ${code} , ${message}`);
          reject(serverMessage ? RequestFailure.refused(serverMessage) : RequestFailure.network(new Error(message)));
        },
        form,
      );
    });
    return alsoTo(uploaded, onSuccess);
  }

  /**
   * The preview page's address of a file on the backend, as the preview service answers it ("data"."wpsUrl" of
   * an answer whose "code" is 200); any other answer is a refusal, no answer a failed request.
   */
  getOfficeViewUrl(fileUrl: string, onSuccess?: (previewUrl: unknown) => void): Promise<unknown> {
    const url = settings.officePreviewBaseUrl + '/v1/api/file/getViewUrlWebPath';
    logger.log(url);
    const previewUrl = new Promise<unknown>((resolve, reject) => {
      void TransferClient.instance.get(
        url,
        (answer) => (answer.code === 200 ? resolve(mapOf(answer.data).wpsUrl) : reject(RequestFailure.refused(String(answer.msg ?? answer.message ?? '')))),
        { fileUrl, checkToken: 'false' },
        (message) => reject(RequestFailure.network(new Error(message))),
      );
    });
    return alsoTo(previewUrl, onSuccess);
  }
}

export const FileServiceType = new DelegateType<FileService>('FileService');
