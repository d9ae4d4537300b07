/** The entries of the messages tab's '+' menu. */
export const IMAddAction = {
  qrcode: 'IMAddAction.qrcode',
  groupchat: 'IMAddAction.groupchat',
  taskPage: 'IMAddAction.taskPage',
  /** The todo list's one menu entry, "已完成的". */
  finished: 'IMAddAction.finished',
} as const;

export type IMAddAction = (typeof IMAddAction)[keyof typeof IMAddAction];
