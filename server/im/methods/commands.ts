import { ImErrorCode } from '../../../src/contract/im/protocol.ts';
import { recordsFor } from '../context.ts';
import { badRequest, ImError, userNotFound } from '../errors.ts';
import type { ImMethods } from '../method.ts';
import type { ImConnection } from '../connection.ts';
import { callLedgerFor } from '../../rtc/callLedger.ts';

export const commandMethods: ImMethods = {
  /** A text for the target's open connections only; it is neither stored nor replayed. */
  sendMessageTransCommand: ({ im, me, args, connection }) => {
    args.oneOf('type', ['single']);
    const username = args.nonEmptyString('username');
    const message = args.string('message');
    if (username === me) throw badRequest('a command to oneself is refused');
    if (!im.profiles.exists(username)) throw userNotFound();
    if (!im.hub.isOnline(username)) throw new ImError(ImErrorCode.TARGET_OFFLINE, 'target user offline');
    // Calls are kept from what passes here, so that their records are what really happened.
    if (callLedgerFor(im.db, im.config).onCommand(me, username, message) === 'too-many') {
      throw new ImError(ImErrorCode.TOO_MANY_CALLS, 'too many calls, try again later');
    }
    const frameFor = (to: ImConnection) => {
      const records = recordsFor(im, to);
      return {
        event: 'transCommand' as const,
        data: { message, sender: records.user(me), receiver: records.user(username), receiverType: 'user' },
      };
    };
    im.hub.push(username, frameFor);
    // The sender's other phones see it too: one that still rings for the same call learns it was answered here.
    im.hub.push(me, frameFor, connection);
    return null;
  },
};
