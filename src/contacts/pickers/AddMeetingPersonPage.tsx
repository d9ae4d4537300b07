import { useState } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { loadedOnceSource } from '../../app/session/userList.ts';
import { PersonIconBadge } from '../../app/views/NameBadge.tsx';
import { PersonPickerView } from '../../app/views/PersonPickerView.tsx';
import { setWidth } from '../../app/views/screen.ts';

/** "/add_meeting_person" 接收人: the search row filters the colleagues; "确定" hands back the ticked people. */
export function AddMeetingPersonPage() {
  const [request] = useState(() => loadedOnceSource());
  return (
    <PersonPickerView
      title="接收人"
      request={request}
      showFooter={false}
      header={<div style={{ height: setWidth(8) }} />}
      badge={() => <PersonIconBadge />}
      onConfirm={(_names, people) => AppRouter.pop(people)}
    />
  );
}
