import { NETWORK_FAILURE } from './failureText.ts';

/**
 * How a backend request ended without doing what was asked: the request never got a readable answer, the
 * backend refused it, or the session had ended (a 401, after which the app is on its way to the login page).
 */
export type RequestFailureKind = 'network' | 'refused' | 'signedOut';

/**
 * What the area clients throw. Its message is what the user reads: "网络异常" for a request that never got a
 * readable answer, the backend's own message for a refusal (empty when the backend gave none, so that the caller's
 * own wording stands in).
 */
export class RequestFailure extends Error {
  private constructor(
    readonly kind: RequestFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RequestFailure';
  }

  /** No answer, a time-out, or an answer that could not be read. */
  static network(cause: unknown): RequestFailure {
    return new RequestFailure('network', NETWORK_FAILURE, { cause });
  }

  /** The backend answered that it did not do it, with its reason. */
  static refused(message: string): RequestFailure {
    return new RequestFailure('refused', message);
  }

  static signedOut(): RequestFailure {
    return new RequestFailure('signedOut', '');
  }
}

/** The backend answered and said no: unlike a request without an answer, what it refused is known not to be done. */
export function isRefused(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure && error.kind === 'refused';
}

/** A request cut short because the session ended: the user is shown the login page, not a failure. */
export function isSignedOut(error: unknown): boolean {
  return error instanceof RequestFailure && error.kind === 'signedOut';
}
