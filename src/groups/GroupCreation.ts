import { FIELD_LIMITS, fitWithin } from '../app/fieldLimits.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { ImClient } from '../im/ImClient.ts';
import { IMGroupType, ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { logger } from '../platform/log/logger.ts';

/** How many real names make a group's default name. */
const NAMES_IN_DEFAULT = 4;

/** A name typed of blanks only is no name; the IM service would refuse it, in English. */
export const BLANK_GROUP_NAME = '群名称不能只有空格';

/** Failures that mean the IM session is gone and a fresh sign-in may help. */
const SIGNED_OUT_ERRORS = ['Have not logged in', 'Error 871300', 'Error 863004'];

export const isSignedOutFailure = (error: unknown) => {
  const text = error instanceof Error ? error.message : String(error);
  return SIGNED_OUT_ERRORS.some((signedOut) => text.includes(signedOut));
};

/** What the creation asks of the IM client; `ImClient` itself unless a test gives another. */
export type GroupIm = Pick<typeof ImClient, 'createGroup' | 'addGroupAdmins' | 'addGroupMembers' | 'login'>;

/**
 * Turns the picked people into an IM group: the signed-in user first, then the picks in their order, each once.
 * Every step waits for the IM service's answer, so a refusal reaches the page instead of a group that half exists.
 * A group already made is kept, and the next attempt goes on with it instead of making a second one.
 */
export class GroupCreation {
  readonly members: UserInfo[];
  private created: ImGroupInfo | undefined;

  constructor(
    readonly currentUser: UserInfo,
    picked: readonly UserInfo[],
    private readonly im: GroupIm = ImClient,
  ) {
    const seen = new Set<string>();
    this.members = [currentUser, ...picked].filter((member) => {
      const key = member.username ?? '';
      if (key !== '' && seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  /**
   * The first four real names (a user name where the real name is missing), joined by "," without blanks, as
   * many whole ones as the longest group name holds: four long names passed it, and the IM service refused a
   * name the user had never typed with 群名称最多 64 个字.
   */
  defaultName(): string {
    const names = this.members.slice(0, NAMES_IN_DEFAULT).map((member) => member.realname || member.username || '');
    let name = names[0] ?? '';
    for (const next of names.slice(1)) {
      if (name.length + 1 + next.length > FIELD_LIMITS.groupName) break;
      name += `,${next}`;
    }
    return fitWithin(name, FIELD_LIMITS.groupName);
  }

  /** The name typed without the blanks around it; the default name when nothing is. */
  groupName(entered: string): string {
    const name = entered.trim();
    return name === '' ? this.defaultName() : name;
  }

  /**
   * Creates the group (or takes the one an earlier attempt made), makes the signed-in user its admin and adds the
   * others. When the IM session turns out to be gone, it signs in once and tries the step once more; any other
   * refusal, or a second one, fails the call.
   */
  async create(entered: string): Promise<ImGroupInfo> {
    if (entered !== '' && entered.trim() === '') throw new Error(BLANK_GROUP_NAME);
    let signedInAgain = false;
    const step = async (run: () => Promise<void>) => {
      try {
        await run();
      } catch (error) {
        if (signedInAgain || !isSignedOutFailure(error)) throw error;
        signedInAgain = true;
        // The IM sign-in is proved by the session's token; the user name is only what it is asked for.
        const username = this.currentUser.username ?? '';
        logger.log('即时消息登陆成功', await this.im.login(username, username));
        await run();
      }
    };

    if (!this.created) {
      const group = new ImGroupInfo({ name: this.groupName(entered), desc: '', groupType: IMGroupType.private });
      await step(() => this.im.createGroup(group));
      this.created = group;
    }
    const group = this.created;
    const groupId = group.id ?? '';
    const me = this.currentUser.username ?? '';
    await step(() => this.im.addGroupAdmins(groupId, [me]));
    const others = this.members.map((member) => member.username ?? '').filter((name) => name !== '' && name !== me);
    if (others.length > 0) await step(() => this.im.addGroupMembers(groupId, others));
    return group;
  }
}
