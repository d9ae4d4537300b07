/*
 * Asks the user to confirm deleting a room and turns the button pressed into a promise of an
 * Action. Both buttons close the dialog first and then resolve.
 */
import { Dialog } from 'antd-mobile';

export const DELETE_ROOM_QUESTION = '确定要删除这个会议室吗？一旦删除所有关于该会议室预订信息全部删除';

/** The app's dialog result. */
export const Action = { Ok: 'Ok', Cancel: 'Cancel' } as const;
export type Action = (typeof Action)[keyof typeof Action];

/** Asks before deleting; a tap outside does not answer. */
export function askDeleteRoom(): Promise<Action> {
  // The callbacks use the handler before its declaration has finished, which works because they
  // run only on a later click, when it is assigned.
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title: DELETE_ROOM_QUESTION,
      closeOnMaskClick: false,
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => (handler.close(), resolve(Action.Cancel)) },
          { key: 'ok', text: '确定', bold: true, onClick: () => (handler.close(), resolve(Action.Ok)) },
        ],
      ],
    });
  });
}
