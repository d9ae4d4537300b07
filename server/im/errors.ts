import { ImErrorCode, ImErrorText, type WireError } from '../../src/contract/im/protocol.ts';

/** An answer of refusal: the code and the short English text that the client shows as "Error <code> <text>". */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`${code} ${description}`);
  }

  toWire(): WireError {
    return { code: this.code, description: this.description };
  }
}

/** What a fault of our own answers; its details go to the server's log, never to the client. */
export const INTERNAL_ERROR: WireError = { code: 500, description: 'internal error' };

export const badRequest = (description: string) => new ImError(ImErrorCode.BAD_REQUEST, description);

export const userNotFound = (description = 'user not exist') => new ImError(ImErrorCode.USER_NOT_FOUND, description);

export const groupNotFound = () => new ImError(ImErrorCode.GROUP_NOT_FOUND, ImErrorText.GROUP_NOT_FOUND);

export const notInGroup = () => new ImError(ImErrorCode.NOT_IN_GROUP, ImErrorText.NOT_IN_GROUP);

export const noGroupRight = () => new ImError(ImErrorCode.NO_GROUP_RIGHT, 'no right to change the group');

export const groupFull = (limit: number) => new ImError(ImErrorCode.GROUP_FULL, `group member limit ${limit} reached`);

export const inviteInvalid = () => new ImError(ImErrorCode.INVITE_INVALID, ImErrorText.INVITE_INVALID);

export const messageNotFound = () => new ImError(ImErrorCode.MESSAGE_NOT_FOUND, 'message not exist');

export const mediaNotFound = () => new ImError(ImErrorCode.MEDIA_NOT_FOUND, 'media not exist');
