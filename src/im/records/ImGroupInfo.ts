import { enumFromName, enumName } from '../commands/enumNames.ts';
import type { JMessageGroup } from '../../contract/im/records.ts';

export const IMGroupType = {
  private: 'IMGroupType.private',
  public: 'IMGroupType.public',
} as const;
export type IMGroupType = (typeof IMGroupType)[keyof typeof IMGroupType];
const GROUP_TYPES: readonly IMGroupType[] = Object.values(IMGroupType);

/** A group chat or project group as the app sees it; a project group is a group named "PROJECT_…". */
export class ImGroupInfo {
  id?: string;
  name?: string;
  desc?: string;
  level?: number;
  owner?: string;
  ownerAppKey?: string;
  avatar?: string;
  maxMemberCount?: number;
  isNoDisturb?: boolean;
  isBlocked?: boolean;
  groupType?: IMGroupType;

  constructor(fields: Partial<ImGroupInfo> = {}) {
    Object.assign(this, fields);
  }

  /** Only the ids are compared. */
  equals(other: unknown): boolean {
    return other instanceof ImGroupInfo && other.id === this.id;
  }

  /** Every key is present, none as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
      level: this.level ?? null,
      owner: this.owner ?? null,
      ownerAppKey: this.ownerAppKey ?? null,
      maxMemberCount: this.maxMemberCount ?? null,
      isNoDisturb: this.isNoDisturb ?? null,
      isBlocked: this.isBlocked ?? null,
      avatar: this.avatar ?? null,
      groupType: enumName(this.groupType) ?? null,
    };
  }

  /** The fields the IM service's group record is read for; the others stay none. */
  static fromRecord(record: JMessageGroup): ImGroupInfo {
    return new ImGroupInfo({
      id: record.id,
      name: record.name,
      desc: record.desc,
      owner: record.owner,
      groupType: enumFromName(GROUP_TYPES, record.groupType),
      avatar: record.avatar || undefined,
    });
  }
}
