import type { TodoParticipant } from '../../app/records/TodoParticipant.ts';

/**
 * Who takes part already, and who of them stays ticked: the todo's creator and those who have finished cannot
 * be taken off, nor can the signed-in user.
 */
export function participantLocks(
  participants: readonly Pick<TodoParticipant, 'createBy' | 'isCreate' | 'isFinish'>[],
  currentUsername: string | undefined,
): { participantNames: string[]; locked: string[] } {
  const participantNames = [...new Set(participants.flatMap((p) => (p.createBy ? [p.createBy] : [])))];
  const locked = participants.filter((p) => p.createBy && (p.isCreate === 1 || p.isFinish === 1)).map((p) => p.createBy!);
  return { participantNames, locked: currentUsername ? [currentUsername, ...locked] : locked };
}
