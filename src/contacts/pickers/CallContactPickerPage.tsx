import { useState } from 'react';
import { loadedOnceSource } from '../../app/session/userList.ts';
import { NameBadge } from '../../app/views/NameBadge.tsx';
import { PersonPickerView } from '../../app/views/PersonPickerView.tsx';
import { setWidth } from '../../app/views/screen.ts';

/**
 * "/chick_conversation_people": the colleagues to read through, found by the search row. What choosing one should
 * start is not settled, so the rows offer no choice rather than a control that never shows chosen.
 */
export function CallContactPickerPage() {
  const [request] = useState(() => loadedOnceSource());
  return (
    <PersonPickerView
      title="选择联系人发起通话"
      request={request}
      choice="none"
      showFooter={false}
      header={<div style={{ height: setWidth(8) }} />}
      badge={(user) => <NameBadge name={user.realname} whole />}
    />
  );
}
