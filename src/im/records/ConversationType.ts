/**
 * The numbers that mark a conversation as one-to-one, group or chat room.
 */
export const ConversationType = {
  PRIVATE: 1,
  GROUP: 3,
  CHATROOM: 4,
} as const;

export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];
