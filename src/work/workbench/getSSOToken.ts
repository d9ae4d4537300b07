import { handleAnswer } from '../../app/apiCall.ts';
import { answerMessage, answerResult, isSuccess } from '../../app/answers.ts';
import { KMRV_USERNAME, LocalStorage } from '../../app/LocalStorage.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { inUserWords } from '../../app/failureText.ts';
import { logger } from '../../platform/log/logger.ts';
import { workAppsClient } from './workAppsClient.ts';

const NO_ACCOUNT = 'has no account:';

/** Asks the backend for a single-use sign-on token of the office system for the signed-in user; never prints it. */
export async function getSSOToken(onToken: (token: string) => void, onError: (text: string) => void): Promise<void> {
  const username = LocalStorage.getString(KMRV_USERNAME) ?? '';
  logger.log('getSSOToken...' + username);
  await handleAnswer(
    workAppsClient.ssoToken(username),
    (answer) => {
      if (answer === null || answer === '') return;
      if (!isSuccess(answer)) {
        const message = answerMessage(answer);
        showToast(inUserWords(message, '获取登录凭证失败'));
        onError(message);
        return;
      }
      const token = String(answerResult<unknown>(answer) ?? '');
      if (token.includes(NO_ACCOUNT)) {
        const text = 'OA账户未同步[' + username + ']';
        showToast(text);
        onError(text);
        return;
      }
      onToken(token);
    },
    (error) => {
      logger.log('>>>>>>>>>>>>>>>>>>err', error);
      onError(error instanceof Error ? error.message : String(error));
    },
  );
}
