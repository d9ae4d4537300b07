/*
 * Turns the IM client's group-member records into the app's own member objects and writes those
 * out as plain JSON maps. `fromRecord` passes the mapped fields to the constructor, which copies
 * whatever it is given, so a field left out stays undefined until `toJson` writes it as null.
 */
import { enumFromName } from '../commands/enumNames.ts';
import type { JMessageGroupMember } from '../../contract/im/records.ts';

export const IMGroupMemberType = {
  owner: 'IMGroupMemberType.owner',
  admin: 'IMGroupMemberType.admin',
  ordinary: 'IMGroupMemberType.ordinary',
} as const;
export type IMGroupMemberType = (typeof IMGroupMemberType)[keyof typeof IMGroupMemberType];
const MEMBER_TYPES: readonly IMGroupMemberType[] = Object.values(IMGroupMemberType);

export class ImGroupMember {
  /**
   * The same value as `username` when the member comes from a record.
   */
  id?: string;
  username?: string;
  realname?: string;
  avatarUrl?: string;
  groupNickname?: string;
  joinGroupTime?: number;
  memberType?: IMGroupMemberType;

  constructor(fields: Partial<ImGroupMember> = {}) {
    Object.assign(this, fields);
  }

  /** The member type is not written. */
  toJson(): Record<string, unknown> {
    // Each key is present even without a value; `telephone` is always null, as the class holds no
    // such field.
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      realname: this.realname ?? null,
      telephone: null,
      avatarUrl: this.avatarUrl ?? null,
      groupNickname: this.groupNickname ?? null,
      joinGroupTime: this.joinGroupTime ?? null,
    };
  }

  /**
   * The record must carry its `user`, as the names and the avatar are read from it.
   */
  static fromRecord(record: JMessageGroupMember): ImGroupMember {
    return new ImGroupMember({
      id: record.user.username,
      username: record.user.username,
      realname: record.user.nickname,
      avatarUrl: record.user.avatarThumbPath,
      groupNickname: record.groupNickname,
      joinGroupTime: record.joinGroupTime,
      memberType: enumFromName(MEMBER_TYPES, record.memberType),
    });
  }
}
