import type { ApiAnswer } from '../ApiClient.ts';
import { handleAnswer } from '../apiCall.ts';
import { answerMessage, answerResult, isSuccess } from '../answers.ts';
import { settings } from '../settings.ts';
import { versionsClient } from './versionsClient.ts';
import { logger } from '../../platform/log/logger.ts';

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

/** The about page's check: the installed version name and the platform code, nothing else. */
export async function checkForUpdate(): Promise<UpdateCheck> {
  logger.log('_checkAppInfo...');
  let check: UpdateCheck = { kind: 'failed' };
  await handleAnswer(
    versionsClient.update(),
    (answer) => {
      logger.log(answer);
      check = describeUpdateAnswer(answer);
    },
    (error) => logger.log(error),
  );
  return check;
}

/** The start-up check: it also names the package and the version code, by which the server then compares. */
export async function checkAppInfo(): Promise<UpdateInfo | undefined> {
  logger.log('_checkAppInfo...');
  const { appVersionCode, appPackageName } = settings;
  let info: UpdateInfo | undefined;
  try {
    await handleAnswer(
      versionsClient.update({ name: appPackageName, versionCode: appVersionCode }),
      (answer) => {
        logger.log(answer);
        const check = describeUpdateAnswer(answer);
        info = check.kind === 'newer' ? check.info : undefined;
      },
      (error) => logger.log(error),
    );
  } catch (error) {
    logger.log(error);
  }
  return info;
}
