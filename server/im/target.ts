import { ImErrorText } from '../../src/contract/im/protocol.ts';
import type { Args } from './args.ts';
import type { ImContext } from './context.ts';
import { badRequest, userNotFound } from './errors.ts';
import { membership } from './groupAccess.ts';
import type { ConversationKey } from './store/messagesStore.ts';

/** The conversation named by the target keys of a request ("type" with "username" or "groupId"). */
export function readConversationKey(args: Args): ConversationKey {
  const type = args.string('type');
  if (type === 'single') return { kind: 'single', peer: args.nonEmptyString('username') };
  if (type === 'group') return { kind: 'group', peer: String(args.id('groupId')) };
  if (type === 'chatRoom') throw badRequest('chat rooms are not supported');
  throw badRequest('type must be single or group');
}

/**
 * The viewer's conversation named by the request: its peer must be a user, or someone the viewer has a conversation
 * with already (a colleague whose account was removed when they left: what the two said stays the viewer's to read);
 * its group one the viewer is in.
 */
export function conversationOf(im: ImContext, viewer: string, args: Args): ConversationKey {
  const key = readConversationKey(args);
  if (key.kind === 'single') {
    if (!im.profiles.exists(key.peer) && !im.conversations.get(viewer, key)) throw userNotFound(ImErrorText.CONVERSATION_NOT_FOUND);
  } else {
    membership(im, Number(key.peer), viewer);
  }
  return key;
}
