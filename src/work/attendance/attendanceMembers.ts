import { UserInfo } from '../../app/records/UserInfo.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time with its fraction of a second: "yyyy-MM-dd HH:mm:ss.SSS". */
export function localTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A group page's first member: the signed-in user, marked as the one who made the group. */
export function selfAsMember(user: UserInfo, now: Date): TodoParticipant {
  return new TodoParticipant({ createBy: user.username, createTime: localTimeText(now), isCreate: 1, realName: user.realname, avatarUrl: user.avatarUrl });
}

/** What the member picker starts from: the members' user names and the people they are, in order. */
export function pickerArgsOf(members: readonly TodoParticipant[]): { selectedUsernames: string[]; selectedUsers: UserInfo[] } {
  return {
    selectedUsernames: members.map((member) => member.createBy ?? ''),
    selectedUsers: members.map((member) => new UserInfo({ username: member.createBy, realname: member.realName, avatarUrl: member.avatarUrl })),
  };
}

/** The members made from the people the picker handed back; the signed-in user is marked as the maker. */
export function membersFromPicked(picked: readonly UserInfo[], currentUsername: string | undefined): TodoParticipant[] {
  return picked.map(
    (user) =>
      new TodoParticipant({
        createBy: user.username,
        realName: user.realname,
        avatarUrl: user.avatarUrl,
        isCreate: user.username !== undefined && user.username === currentUsername ? 1 : 0,
      }),
  );
}
