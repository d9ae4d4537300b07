import { ConversationType } from './records/ConversationType.ts';

/** The map that names a conversation in every conversation-bound call of the IM client. */
export type ImTarget =
  | { type: 'single'; username: string; appKey: string }
  | { type: 'group'; groupId: string }
  | { type: 'chatRoom'; roomId: string };

/** One-to-one targets carry the application key; group and chat-room targets never do. */
export function targetOf(conversationType: number | undefined, targetId: string, appKey: string): ImTarget | undefined {
  switch (conversationType) {
    case ConversationType.PRIVATE:
      return { type: 'single', username: targetId, appKey };
    case ConversationType.GROUP:
      return { type: 'group', groupId: targetId };
    case ConversationType.CHATROOM:
      return { type: 'chatRoom', roomId: targetId };
    default:
      return undefined;
  }
}
