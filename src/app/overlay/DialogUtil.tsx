import { ActionSheet, Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppRouter } from '../navigation/AppRouter.ts';

/** Modal message dialogs and bottom action sheets. */
export const DialogUtil = {

  /**
   * A message the user must read before going on: a tap outside does not close it. Without an action view it
   * has one button "确定" that closes it.
   */
  showMessageDialog(message: ReactNode, title: ReactNode = '', action?: (close: () => void) => ReactNode): void {
    const close = () => handler.close();
    const handler = Dialog.show({
      title: <div className="dialog-title">{title}</div>,
      content: (
        <>
          <div className="dialog-message">{message}</div>
          {action && <div className="dialog-actions">{action(close)}</div>}
        </>
      ),
      closeOnMaskClick: false,
      closeOnAction: true,
      actions: action ? [] : [{ key: 'ok', text: '确定' }],
      className: 'message-dialog',
    });
  },

  /**
   * A bottom sheet of choices in the map's order. A choice without an action does nothing and leaves the sheet
   * open; a tap outside closes it without running anything, and so does the system back, which leaves the page
   * under the sheet open: the sheet's choices belong to that page.
   */
  showActionSheet(choices: Map<string, (() => void) | undefined>): void {
    if (choices.size === 0) return;
    const entries = [...choices.entries()];
    const close = () => {
      releaseSystemBack();
      handler.close();
    };
    const releaseSystemBack = AppRouter.stack.takeSystemBack(close);
    // The sheet stays under the finger while it slides away: a double tap would run a choice twice.
    let chosen = false;
    const handler = ActionSheet.show({
      actions: entries.map(([label], index) => ({ key: String(index), text: label })),
      closeOnMaskClick: true,
      onClose: releaseSystemBack,
      className: 'action-sheet',
      onAction: (action) => {
        const run = entries[Number(action.key)]?.[1];
        if (!run || chosen) return;
        chosen = true;
        close();
        run();
      },
    });
  },
};
