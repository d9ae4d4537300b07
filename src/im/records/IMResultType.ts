/** What a conversation page hands back when it closes; the messages tab reloads its list on EXIT_GROUP. */
export const IMResultType = {
  /** The user left or dissolved the group. */
  EXIT_GROUP: 'IMResultType.EXIT_GROUP',
  /** The group's name or members changed. */
  UPDATE_GROUP: 'IMResultType.UPDATE_GROUP',
} as const;

export type IMResultType = (typeof IMResultType)[keyof typeof IMResultType];
