/** The entries of the messages tab's '+' menu. */
export const IMAddAction = {
  qrcode: 'IMAddAction.qrcode',
  groupchat: 'IMAddAction.groupchat',
  taskPage: 'IMAddAction.taskPage',
} as const;

export type IMAddAction = (typeof IMAddAction)[keyof typeof IMAddAction];
