import type { AnswerPromise } from '../apiCall.ts';
import { BaseDelegate, DelegateType } from '../BaseDelegate.ts';
import { logger } from '../../platform/log/logger.ts';
import { loginClient } from './loginClient.ts';

/** One answer shape for the three sign-in requests. */
export interface LoginAnswer {
  /** The request came back with a decodable answer. */
  success: boolean;
  /** The backend's answer, or an empty map. */
  data: Record<string, unknown>;
  error: string;
}

export class LoginService extends BaseDelegate {
  login(fields: { username: string; password: string }): Promise<LoginAnswer> {
    return this.send(loginClient.login(fields));
  }

  phoneLogin(fields: { mobile: string; captcha: string }): Promise<LoginAnswer> {
    return this.send(loginClient.phoneLogin(fields));
  }

  sendSms(fields: { mobile: string; sendCode: string }): Promise<LoginAnswer> {
    return this.send(loginClient.sendSms(fields));
  }

  /** Ends a session this phone does not keep (a password check's sign-in); failures are only printed. */
  async revoke(token: string): Promise<void> {
    try {
      await loginClient.revoke(token);
    } catch (error) {
      logger.log('token not revoked', error);
    }
  }

  private async send(request: AnswerPromise): Promise<LoginAnswer> {
    const answer: LoginAnswer = { success: true, data: {}, error: '' };
    try {
      const decoded = await request;
      // An ended session (no answer at all) leaves the empty map, as the REST client's silence did.
      if (decoded !== undefined) {
        if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('answer is not a map');
        answer.data = decoded;
      }
    } catch (error) {
      answer.success = false;
      answer.error = error instanceof Error ? error.message : String(error);
      logger.log('err,' + answer.error);
    }
    return answer;
  }
}

export const LoginServiceType = new DelegateType<LoginService>('LoginService');
