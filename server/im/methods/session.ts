/*
 * Answers a connection's calls about its own session: login, the user's record and the catch-up on
 * events. Both profile changes end in one shared step that pushes the new record and answers the
 * caller. A sync reads a page of the user's event log, rebuilds each row as a push frame, trims
 * the page to the reply budget and then moves the delivered mark.
 */
import { ImErrorCode, type PushFrame, type SyncResult } from '../../../src/contract/im/protocol.ts';
import type { JMessageUser } from '../../../src/contract/im/records.ts';
import { recordsFor, type ImContext } from '../context.ts';
import { badRequest, ImError, mediaNotFound } from '../errors.ts';
import type { ImCall, ImMethods } from '../method.ts';
import type { RecordBuilder } from '../records.ts';
import type { EventRow } from '../store/eventsStore.ts';
import { ownAvatarAt } from '../ownAvatar.ts';
import { withinLimit } from '../sizeLimits.ts';
import { withinReplyBudget } from '../replyBudget.ts';

const SYNC_BATCH = 500;

export const sessionMethods: ImMethods = {
  ping: () => 'pong',

  login: ({ connection, args, records }) => {
    const username = args.string('username');
    // The password is derived from public data; the socket's login token is the proof of identity.
    args.string('password');
    if (username !== connection.username) {
      throw new ImError(ImErrorCode.LOGIN_REFUSED, 'user name does not match the login token');
    }
    connection.loggedIn = true;
    return records.user(username);
  },

  getMyInfo: ({ records, me }) => records.user(me),

  updateMyInfo: (call) => {
    const nickname = call.args.optionalString('nickname');
    // An absent nickname changes nothing and still answers the record. A blank one is trimmed to
    // an empty text, which brings the real name back.
    if (nickname !== undefined) {
      call.im.profiles.setNickname(call.me, withinLimit('昵称', nickname.trim(), call.im.config.limits.maxNicknameChars));
    }
    return announceMyInfo(call);
  },

  updateMyAvatar: (call) => {
    const { im, me, args } = call;
    const mediaId = args.optionalString('mediaId');
    const url = args.optionalString('url');
    // The two sides are equal when both values are given or both are absent, and either case is
    // refused.
    if ((mediaId === undefined) === (url === undefined)) throw badRequest('give either mediaId or url');
    if (mediaId !== undefined) {
      if (!im.messageFiles.ownMedia(mediaId, me)) throw mediaNotFound();
      im.profiles.setAvatar(me, { mediaId });
    } else if (url !== undefined) {
      if (!isWebAddress(url)) throw badRequest('url must be an http or https address');
      im.profiles.setAvatar(me, ownAvatarAt(im, me, url));
    }
    return announceMyInfo(call);
  },

  sync: ({ im, me, args, records }): SyncResult => {
    const since = args.optionalInteger('since', 0) ?? im.events.deliveredSeq(me);
    // The extra row only tells whether more follow: 501 rows replay 500 and set more.
    const rows = im.events.after(me, since, SYNC_BATCH + 1);
    const replays = rows.slice(0, SYNC_BATCH).map((row) => replayed(im, records, me, row));
    const { kept, cut } = withinReplyBudget(replays, im.config.limits.imReplyBudgetChars);
    const last = kept.at(-1)?.seq;
    // Only events kept in the reply move the mark, so those cut by the budget come first in the
    // next sync without since.
    if (last !== undefined) im.events.markDelivered(me, last);
    return { events: kept, lastSeq: im.events.lastSeq(me), more: cut || rows.length > SYNC_BATCH };
  },
};

/** The user's record after a change: answered to the caller, pushed to the user's other connections. */
function announceMyInfo({ im, me, connection }: ImCall): JMessageUser {
  im.hub.push(me, (other) => ({ event: 'myInfoUpdated', data: recordsFor(im, other).user(me) }), connection);
  return recordsFor(im, connection).user(me);
}

/** An event of the replay log as its push, with the message as the user sees it now. */
function replayed(im: ImContext, records: RecordBuilder, me: string, row: EventRow): PushFrame {
  // A message recalled since then replays as a recall prompt even for its 'message' event.
  const message = im.messages.byId(row.message_id);
  // Throwing here ends the sync before anything is marked delivered.
  if (!message) throw new Error(`event ${row.seq} of ${me} names a missing message`);
  switch (row.event) {
    case 'message':
      return { event: 'message', seq: row.seq, data: records.message(message, me) };
    case 'retract':
      return { event: 'retract', seq: row.seq, data: { message: records.message(message, me), operator: message.sender } };
    case 'delete':
      return { event: 'delete', seq: row.seq, data: { serverMessageId: String(message.id) } };
  }
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
