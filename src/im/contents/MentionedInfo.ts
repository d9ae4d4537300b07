/** The type value meaning that the users of `userIdList` are mentioned. */
export const MENTION_USERS = 2;

/** The mention of users in a group message. */
export class MentionedInfo {
  type?: number;
  userIdList?: string[];
  mentionedContent?: string;

  constructor(fields: Partial<MentionedInfo> = {}) {
    Object.assign(this, fields);
  }
}
