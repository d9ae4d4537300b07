import type { UserInfo } from '../../app/records/UserInfo.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { lastCharacters } from '../../app/views/avatarText.ts';

/** A card's people: "我>" and the reader's name, then every other participant by name (or user name). */
export function participantNames(currentUser: UserInfo, participants: readonly TodoParticipant[]): string {
  let text = `我>${currentUser.realname ?? ''},`;
  for (const participant of participants) {
    if (participant.createBy === currentUser.username) continue;
    text += `${participant.realName ?? participant.createBy ?? ''},`;
  }
  return text.slice(0, -1);
}

/** The text of an avatar without picture: a short name whole, a longer one by its last two characters. */
export function avatarLetters(participant: TodoParticipant): string {
  const name = participant.realName ?? participant.createBy ?? '';
  return lastCharacters(name, 2);
}

/** What the picker starts with: the participants as the people it ticks. */
export function pickerArgsOf(participants: readonly TodoParticipant[]): { selectedUsernames: string[]; selectedUsers: Partial<UserInfo>[] } {
  return {
    selectedUsernames: participants.map((p) => p.createBy ?? ''),
    selectedUsers: participants.map((p) => ({ username: p.createBy, realname: p.realName, avatarUrl: p.avatarUrl })),
  };
}

/**
 * The participants after a picker round trip, in the picker's order. Someone who was already in keeps their
 * entry (its id, times, todo and finish state), so an edit does not reset the parts already done.
 */
export function participantsAfterPick(picked: readonly UserInfo[], before: readonly TodoParticipant[], ownUsername: string | undefined): TodoParticipant[] {
  return picked.map((user) => {
    const old = before.find((p) => p.createBy !== undefined && p.createBy === user.username);
    return new TodoParticipant({
      ...(old && { id: old.id, createTime: old.createTime, endTime: old.endTime, tableId: old.tableId, isFinish: old.isFinish }),
      createBy: user.username,
      realName: user.realname ?? old?.realName,
      avatarUrl: user.avatarUrl ?? old?.avatarUrl,
      isCreate: user.username !== undefined && user.username === ownUsername ? 1 : 0,
    });
  });
}
