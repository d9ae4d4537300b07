import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { settings } from '../../app/settings.ts';
import { getSSOToken } from './getSSOToken.ts';
import { mayReceiveToken, signedAddress, takesToken } from './signedAddress.ts';
import type { WorkApp } from './workAppsClient.ts';
import { failureText, inUserWords } from '../../app/failureText.ts';
import { logger } from '../../platform/log/logger.ts';

export const UNTRUSTED_SIGN_ON = '该应用地址不受信任，无法单点登录';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The apps whose sign-on token is on its way. The tile stays under the finger until the page opens, so a second
 * tap meanwhile would open the app twice, one page over the other.
 */
const signingOn = new Set<string>();

/**
 * Whether a tile is still before the user: on the page, on the tab shown (the others are inert) and not under a
 * page opened over the home (which hides it).
 */
export function isOnScreen(element: Element | null): boolean {
  return element !== null && element.isConnected && element.closest('[inert], [hidden]') === null;
}

/**
 * Opens an app by its type: an internal page by its route name, a mini program not at all, anything else as an H5
 * app. `stillShown` tells, when a sign-on token comes, whether the tapped tile is still before the user.
 */
export function openWorkApp(app: WorkApp, stillShown: () => boolean = () => true): void {
  if (app.appType === '系统内部应用') {
    if (typeof app.url !== 'string') return;
    AppRouter.pushNamed(app.url).catch((error: unknown) => {
      logger.log(error);
      showToast(failureText(error, '无法打开该应用'));
    });
    return;
  }
  if (app.appType === '小程序') return;
  void openH5App(app, undefined, undefined, stillShown);
}

/**
 * Opens an H5 app in "/h5_view", signed in to the office system first where the app asks for it. A token that comes
 * once the user has left the workbench (another tab, a page opened over it) opens nothing: the app would cover
 * whatever the user went to instead.
 */
export async function openH5App(
  app: WorkApp,
  ownOrigins: readonly string[] = [location.origin, settings.h5Origin],
  allowedOrigins = settings.h5AllowedOrigins,
  stillShown: () => boolean = () => true,
): Promise<void> {
  if (typeof app.url !== 'string') return;
  const url = app.url;
  const title = text(app.title);
  const open = (address: string) => AppRouter.pushNamed('/h5_view', { title, url: address }).catch((error: unknown) => logger.log(error));
  if (app.authType !== 'OA认证') {
    void open(url);
    return;
  }
  if (takesToken(url) && !mayReceiveToken(url, ownOrigins, allowedOrigins)) {
    showToast(UNTRUSTED_SIGN_ON);
    return;
  }
  if (signingOn.has(url)) return;
  signingOn.add(url);
  try {
    await getSSOToken(
      (token) => {
        if (stillShown()) void open(signedAddress(url, token));
      },
      (message) => {
        logger.log(message);
        showToast(inUserWords(message, '登录失败'));
      },
    );
  } finally {
    signingOn.delete(url);
  }
}
