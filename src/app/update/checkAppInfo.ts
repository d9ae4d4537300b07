import { ApiClient, type ApiAnswer } from '../ApiClient.ts';
import { answerResult, isSuccess } from '../answers.ts';
import { settings } from '../settings.ts';

export interface UpdateInfo {
  title: string;
  contents: string[];
  /** Where the new version can be had; shown as a link, never fetched or installed by the app. */
  downloadUrl: string;
  force: boolean;
}

/** "android" or "ios" on phones; the browser build is neither. */
export const platformName = '';

/** Builds the update information from a version answer, or undefined when there is none to show. */
export function updateInfoFrom(answer: ApiAnswer): UpdateInfo | undefined {
  if (!isSuccess(answer)) return undefined;
  const result = answerResult<Record<string, unknown>>(answer) ?? {};
  const contents = result.contents;
  return {
    title: typeof result.title === 'string' ? result.title : '',
    contents: Array.isArray(contents) ? contents.map(String) : typeof contents === 'string' ? [contents] : [],
    downloadUrl: typeof result.apkDownloadUrl === 'string' ? result.apkDownloadUrl : '',
    force: result.force === true,
  };
}

export async function checkAppInfo(): Promise<UpdateInfo | undefined> {
  console.log('_checkAppInfo...');
  const { appVersionName, appVersionCode, appPackageName } = settings;
  console.log(appVersionName, appVersionCode, appPackageName);
  let info: UpdateInfo | undefined;
  try {
    await ApiClient.get(
      `/app/updateVersion/update?platform=${platformName}&versionName=${appVersionName}&name=${appPackageName}&versionCode=${appVersionCode}`,
      (answer) => {
        console.log(answer);
        info = updateInfoFrom(answer);
      },
      undefined,
      (error) => console.log(error),
    );
  } catch (error) {
    console.log(error);
  }
  return info;
}
