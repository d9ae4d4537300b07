import { ImErrorCode, type WireError } from '../../contract/im/protocol.ts';

/**
 * A failure of the IM client. Its text is "Error <code>: <description>", because callers look for texts such as
 * "Error 863004" in it.
 */
export class JMessageError extends Error {
  readonly code: number;
  readonly description: string;

  constructor({ code, description }: WireError) {
    super(`Error ${code}: ${description}`);
    this.name = 'JMessageError';
    this.code = code;
    this.description = description;
  }
}

export const notLoggedIn = () =>
  new JMessageError({ code: ImErrorCode.NOT_LOGGED_IN, description: 'user not logged in' });

export const connectionLost = (why = 'connection to the IM service lost') =>
  new JMessageError({ code: ImErrorCode.CONNECTION_LOST, description: why });
