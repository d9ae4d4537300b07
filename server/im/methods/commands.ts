import { ImErrorCode } from '../../../src/platform/jmessage/protocol.ts';
import { recordsFor } from '../context.ts';
import { badRequest, ImError, userNotFound } from '../errors.ts';
import type { ImMethods } from '../method.ts';

export const commandMethods: ImMethods = {
  /** A text for the target's open connections only; it is neither stored nor replayed. */
  sendMessageTransCommand: ({ im, me, args }) => {
    args.oneOf('type', ['single']);
    const username = args.nonEmptyString('username');
    const message = args.string('message');
    if (username === me) throw badRequest('a command to oneself is refused');
    if (!im.profiles.exists(username)) throw userNotFound();
    if (!im.hub.isOnline(username)) throw new ImError(ImErrorCode.TARGET_OFFLINE, 'target user offline');
    im.hub.push(username, (connection) => {
      const records = recordsFor(im, connection);
      return {
        event: 'transCommand',
        data: { message, sender: records.user(me), receiver: records.user(username), receiverType: 'user' },
      };
    });
    return null;
  },
};
