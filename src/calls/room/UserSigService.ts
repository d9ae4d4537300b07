import { handleAnswer } from '../../app/apiCall.ts';
import { answerResult, isSuccess } from '../../app/answers.ts';
import { settings } from '../../app/settings.ts';
import { rtcRoomsClient } from '../rtcRoomsClient.ts';

export interface UserSigAnswer {
  userSig: string;
  sdkAppId: number;
}

/**
 * The room signature of the signed-in user. The signing key stays on the backend, which signs only the user
 * of the login token; nothing is sent but the token.
 */
export async function fetchUserSig(): Promise<UserSigAnswer | undefined> {
  let answer: UserSigAnswer | undefined;
  await handleAnswer(rtcRoomsClient.userSig(), (body) => {
    const result = isSuccess(body) ? answerResult<Partial<UserSigAnswer>>(body) : undefined;
    if (typeof result?.userSig === 'string') {
      answer = { userSig: result.userSig, sdkAppId: typeof result.sdkAppId === 'number' ? result.sdkAppId : settings.rtcAppId };
    }
  });
  return answer;
}
