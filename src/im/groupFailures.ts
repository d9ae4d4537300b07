import { ImErrorCode, ImErrorText } from '../contract/im/protocol.ts';

const textOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Whether an IM failure says that the group does not exist (any more). The lookups report an unknown id as
 * "group id invalid", the service as "target group not exist"; both mean the same to a page.
 */
export function isMissingGroup(error: unknown): boolean {
  const text = textOf(error);
  return text.includes('group id invalid') || text.includes(ImErrorText.GROUP_NOT_FOUND);
}

/** Whether the IM service refused because the user is not (or no longer) a member of the group. */
export function isNotInGroup(error: unknown): boolean {
  return textOf(error).includes(ImErrorText.NOT_IN_GROUP);
}

/** Whether the service refused a group invite: forged, expired, for another group, or its inviter has left. */
export function isInvalidInvite(error: unknown): boolean {
  return textOf(error).includes(`Error ${ImErrorCode.INVITE_INVALID}`);
}

/** Whether the IM service could not take the request as written, such as a group id that is not one. */
export function isBadRequest(error: unknown): boolean {
  return textOf(error).includes(`Error ${ImErrorCode.BAD_REQUEST}`);
}
