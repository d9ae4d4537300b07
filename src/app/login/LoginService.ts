import { ApiClient, type ApiAnswer } from '../ApiClient.ts';
import { BaseDelegate, DelegateType } from '../BaseDelegate.ts';
import { logger } from '../../platform/log/logger.ts';

/** One answer shape for the three sign-in requests. */
export interface LoginAnswer {
  /** The request came back with a decodable answer. */
  success: boolean;
  /** The backend's answer, or an empty map. */
  data: Record<string, unknown>;
  error: string;
}

/**
 * The sign-in requests have no time-out of their own in the REST client; the login page must not hang on a
 * dead server, so they get the same 10 s as every other request.
 */
const LOGIN_TIMEOUT_MS = 10_000;

export class LoginService extends BaseDelegate {
  login(fields: { username: string; password: string }): Promise<LoginAnswer> {
    return this.send('/app/sys/login', fields);
  }

  phoneLogin(fields: { mobile: string; captcha: string }): Promise<LoginAnswer> {
    return this.send('/app/sys/phoneLogin', fields);
  }

  sendSms(fields: { mobile: string; sendCode: string }): Promise<LoginAnswer> {
    return this.send('/app/sys/sms', fields);
  }

  /** Ends a session this phone does not keep (a password check's sign-in); failures are only printed. */
  async revoke(token: string): Promise<void> {
    try {
      await fetch(ApiClient.fullUrl('/app/sys/logout'), { method: 'POST', headers: { 'X-Access-Token': token } });
    } catch (error) {
      logger.log('token not revoked', error);
    }
  }

  private async send(path: string, fields: Record<string, string>): Promise<LoginAnswer> {
    const answer: LoginAnswer = { success: true, data: {}, error: '' };
    const fail = (error: unknown) => {
      answer.success = false;
      answer.error = error instanceof Error ? error.message : String(error);
      logger.log('err,' + answer.error);
    };
    await ApiClient.postJson(
      path,
      JSON.stringify(fields),
      (decoded: ApiAnswer) => {
        if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('answer is not a map');
        answer.data = decoded;
      },
      fail,
      LOGIN_TIMEOUT_MS,
    );
    return answer;
  }
}

export const LoginServiceType = new DelegateType<LoginService>('LoginService');
