import { Dialog } from 'antd-mobile';
import { ContactRow } from '../../app/views/ContactRow.ts';
import { ContactRowView } from '../../app/views/ContactRowView.tsx';
import { useLongPress } from '../../app/views/useLongPress.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';

/** A friend's or followed person's row: the name square, the name and the work state; a long press asks first. */
export function PersonListRow({ user, onTap, onLongPress }: { user: UserInfo; onTap: () => void; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  const contact = new ContactRow({ username: user.username, realname: user.realname, workState: user.workState });
  return (
    <div {...press}>
      <ContactRowView contact={contact} avatar="badge" onTap={onTap} />
      <div className="divider" />
    </div>
  );
}

/** The question before a removal: "确认" answers true; "取消" or a tap outside, false. */
export function confirmRemoval(question: string): Promise<boolean> {
  return Dialog.confirm({ content: question, cancelText: '取消', confirmText: '确认', closeOnMaskClick: true });
}
