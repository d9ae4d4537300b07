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
