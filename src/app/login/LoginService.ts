import { BaseDelegate, DelegateType } from '../BaseDelegate.ts';
import type { JsonMap } from '../records/json.ts';
import { RequestFailure } from '../RequestFailure.ts';
import { logger } from '../../platform/log/logger.ts';
import { loginClient } from './loginClient.ts';

/**
 * The three sign-in requests. Each resolves with what the backend answered (a sign-in's result: the token, the
 * user, the departments) and rejects with a RequestFailure: the backend's refusal, or a request that got no
 * readable answer, which is printed.
 */
export class LoginService extends BaseDelegate {
  login(fields: { username: string; password: string }): Promise<JsonMap> {
    return printingFailures(loginClient.login(fields));
  }

  phoneLogin(fields: { mobile: string; captcha: string }): Promise<JsonMap> {
    return printingFailures(loginClient.phoneLogin(fields));
  }

  sendSms(fields: { mobile: string; sendCode: string }): Promise<void> {
    return printingFailures(loginClient.sendSms(fields));
  }

  /** Ends a session this phone does not keep (a password check's sign-in); failures are only printed. */
  async revoke(token: string): Promise<void> {
    try {
      await loginClient.revoke(token);
    } catch (error) {
      logger.log('token not revoked', error);
    }
  }
}

async function printingFailures<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof RequestFailure && error.kind === 'network') {
      const cause = error.cause instanceof Error ? error.cause.message : String(error.cause);
      logger.log('err,' + cause);
    }
    throw error;
  }
}

export const LoginServiceType = new DelegateType<LoginService>('LoginService');
