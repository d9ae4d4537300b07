import { graphemes } from './graphemes.ts';

/**
 * The longest texts the backend keeps, as its default settings have them, so that a field stops taking input
 * where the backend would refuse it rather than after "确定". A backend set up with lower limits still refuses,
 * and its refusal names the field and the limit.
 */
export const FIELD_LIMITS = {
  realname: 50,
  nickname: 32,
  groupName: 64,
  groupDescription: 500,
  /** A project group's name is the group's, after its "PROJECT_" mark. */
  projectName: 64 - 'PROJECT_'.length,
  messageText: 5000,
  loginName: 64,
  password: 128,
  /** The backend takes no shorter new password. */
  newPasswordMin: 6,
  searchKeyword: 64,
  todoRemark: 1000,
  scheduleInfo: 5000,
  scheduleLocation: 500,
  meetingName: 64,
} as const;

/**
 * The longest start of a text that a field of `max` characters holds, counted as the backend counts them: in
 * UTF-16 units, where an emoji outside the basic plane is two and a flag or a family four or more. The IM service
 * measures names, descriptions and messages so, and the REST schemas' code points are never more. The cut falls
 * between whole characters as the user sees them, so no emoji is left half.
 */
export function fitWithin(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const piece of graphemes(text)) {
    if (end + piece.length > max) break;
    end += piece.length;
  }
  return text.slice(0, end);
}
