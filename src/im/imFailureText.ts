import { ImErrorCode, ImErrorText } from '../platform/jmessage/protocol.ts';

/** IM refusals of group changes in the user's words, found by the text of the failure. */
const GROUP_FAILURES: readonly (readonly [pattern: string, text: string])[] = [
  [ImErrorText.NOT_IN_GROUP, '您不是本群成员'],
  [ImErrorText.GROUP_NOT_FOUND, '群不存在'],
  [`Error ${ImErrorCode.NO_GROUP_RIGHT}`, '没有权限'],
  [`Error ${ImErrorCode.GROUP_FULL}`, '群成员已满'],
  [`Error ${ImErrorCode.USER_NOT_FOUND}`, '用户不存在'],
  [`Error ${ImErrorCode.INVITE_INVALID}`, '二维码已失效'],
  [`Error ${ImErrorCode.CONNECTION_LOST}`, '网络异常'],
];

/** What to tell the user of a refused group change: known refusals in words, anything else as it came. */
export function groupFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return GROUP_FAILURES.find(([pattern]) => text.includes(pattern))?.[1] ?? text;
}
