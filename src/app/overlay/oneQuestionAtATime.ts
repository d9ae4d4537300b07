import { Dialog, type DialogConfirmProps } from 'antd-mobile';

/**
 * A two-button question that a page asks one at a time: a second tap on the button that asks it, before the
 * dialog's mask is up, opens no second dialog (which would send the request a second time) and answers false.
 */
export function oneQuestionAtATime(): (props: DialogConfirmProps) => Promise<boolean> {
  let open = false;
  return async (props) => {
    if (open) return false;
    open = true;
    try {
      return await Dialog.confirm(props);
    } finally {
      open = false;
    }
  };
}
