import { answerOf, api, resultOf } from '../apiCall.ts';
import type { ApiAnswer } from '../ApiClient.ts';
import { answerMessage, answerResult, isSuccess } from '../answers.ts';
import { versionQuery } from './versionQuery.ts';

export interface UpdateInfo {
  title: string;
  contents: string[];
  /** Where the new version can be had; only ever saved as a download or opened as a link, never installed. */
  downloadUrl: string;
  force: boolean;
}

/** What a version check found: a newer version, none, a refusal with the server's message, or no usable answer. */
export type UpdateCheck =
  | { kind: 'newer'; info: UpdateInfo }
  | { kind: 'upToDate' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

const isOptional = (value: unknown, type: string) => value === undefined || value === null || typeof value === type;

/**
 * Reads an update answer strictly: "up to date" is only the server's refusal with code 200; any other refusal
 * carries its message; a newer version whose fields have the wrong kinds is no usable answer.
 */
export function describeUpdateAnswer(answer: ApiAnswer): UpdateCheck {
  if (!isSuccess(answer)) {
    const code = (answer as { code?: unknown } | null)?.code;
    if (answer && typeof answer === 'object' && !Array.isArray(answer) && Number(code) === 200) return { kind: 'upToDate' };
    return { kind: 'refused', message: answerMessage(answer) || '检查新版本失败' };
  }
  const result = answerResult<Record<string, unknown>>(answer);
  if (!result || typeof result !== 'object') return { kind: 'failed' };
  const { title, contents, apkDownloadUrl, force } = result;
  const lines = Array.isArray(contents) ? contents : contents === undefined || contents === null ? [] : [contents];
  if (!lines.every((line) => typeof line === 'string')) return { kind: 'failed' };
  if (!isOptional(title, 'string') || !isOptional(apkDownloadUrl, 'string') || !isOptional(force, 'boolean')) return { kind: 'failed' };
  return {
    kind: 'newer',
    info: { title: (title as string) ?? '', contents: lines as string[], downloadUrl: (apkDownloadUrl as string) ?? '', force: force === true },
  };
}

/** The app's versions on the backend: whether a newer one is out, and the notes on the installed one. */
export const versionsClient = {
  /**
   * The update check of the installed version and platform. The start-up check also names the package and the
   * version code, by which the server then compares. A failed request throws; every answer is described.
   */
  update: async (packageAndCode?: { name: string; versionCode: string | number }): Promise<UpdateCheck> =>
    describeUpdateAnswer(
      await answerOf(
        api.get(
          `/app/updateVersion/update${versionQuery()}` +
            (packageAndCode ? `&name=${encodeURIComponent(packageAndCode.name)}&versionCode=${encodeURIComponent(String(packageAndCode.versionCode))}` : ''),
        ),
      ),
    ),
  /** The notes of the installed version, read by the page that shows them. */
  installedVersion: <T>(read: (result: unknown) => T): Promise<T> => resultOf(api.get(`/app/updateVersion/getVersion${versionQuery()}`), read),
};
