import { useState } from 'react';
import { AppRouter } from '../navigation/AppRouter.ts';
import { loadedOnceSource } from '../session/userList.ts';
import { PersonIconBadge } from './NameBadge.tsx';
import { PersonPickerView } from './PersonPickerView.tsx';
import { setWidth } from './screen.ts';

/**
 * A page of the colleagues of the user list's first page, with a tick each: the search row filters them and
 * "确定" hands back the ticked people, in the order they were ticked.
 */
export function PeopleChecklistPage({ title }: { title: string }) {
  const [request] = useState(() => loadedOnceSource());
  return (
    <PersonPickerView
      title={title}
      request={request}
      showFooter={false}
      header={<div style={{ height: setWidth(8) }} />}
      badge={() => <PersonIconBadge />}
      onConfirm={(_names, people) => AppRouter.pop(people)}
    />
  );
}
