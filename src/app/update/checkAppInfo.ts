import { settings } from '../settings.ts';
import { versionsClient, type UpdateCheck, type UpdateInfo } from './versionsClient.ts';
import { logger } from '../../platform/log/logger.ts';

/** The about page's check: the installed version name and the platform code, nothing else. */
export async function checkForUpdate(): Promise<UpdateCheck> {
  logger.log('_checkAppInfo...');
  try {
    const check = await versionsClient.update();
    logger.log(check);
    return check;
  } catch (error) {
    logger.log(error);
    return { kind: 'failed' };
  }
}

/** The start-up check: it also names the package and the version code, by which the server then compares. */
export async function checkAppInfo(): Promise<UpdateInfo | undefined> {
  logger.log('_checkAppInfo...');
  const { appVersionCode, appPackageName } = settings;
  try {
    const check = await versionsClient.update({ name: appPackageName, versionCode: appVersionCode });
    logger.log(check);
    return check.kind === 'newer' ? check.info : undefined;
  } catch (error) {
    logger.log(error);
    return undefined;
  }
}
