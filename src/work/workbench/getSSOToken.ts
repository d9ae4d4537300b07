import { KMRV_USERNAME, LocalStorage } from '../../app/LocalStorage.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { inUserWords } from '../../app/failureText.ts';
import { isRefused, RequestFailure } from '../../app/RequestFailure.ts';
import { logger } from '../../platform/log/logger.ts';
import { workAppsClient } from './workAppsClient.ts';

const NO_ACCOUNT = 'has no account:';

/**
 * Asks the backend for a single-use sign-on token of the office system for the signed-in user; never prints it.
 * The two callbacks are the edge the work apps open through: the token, or the text of why there is none.
 */
export async function getSSOToken(onToken: (token: string) => void, onError: (text: string) => void): Promise<void> {
  const username = LocalStorage.getString(KMRV_USERNAME) ?? '';
  logger.log('getSSOToken...' + username);
  let token: string;
  try {
    token = await workAppsClient.ssoToken(username);
  } catch (error) {
    if (error instanceof RequestFailure && error.kind === 'signedOut') return;
    if (isRefused(error)) {
      showToast(inUserWords(error.message, '获取登录凭证失败'));
    } else {
      logger.log('>>>>>>>>>>>>>>>>>>err', error);
    }
    onError(error instanceof Error ? error.message : String(error));
    return;
  }
  if (token.includes(NO_ACCOUNT)) {
    const text = 'OA账户未同步[' + username + ']';
    showToast(text);
    onError(text);
    return;
  }
  onToken(token);
}
