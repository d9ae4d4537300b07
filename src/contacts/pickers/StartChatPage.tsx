/*
 * Offers one contact to chat with and pops it as a fresh row record as soon as it is tapped, so
 * the confirm footer is turned off. The contacts come from a source that loads once and is then
 * filtered by keyword.
 */
import { useState } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { loadedOnceSource } from '../../app/session/userList.ts';
import { ContactRow } from '../../app/views/ContactRow.ts';
import { PersonPickerView } from '../../app/views/PersonPickerView.tsx';
import { setWidth } from '../../app/views/screen.ts';

export const START_CHAT_TITLE = '发起聊天';

/** "/selectUser": one contact, by a tap on its row; the title is the text argument, else "发起聊天". */
export function StartChatPage({ args }: { args: unknown }) {
  // Kept in state so that every render passes the same source; one made per render would not keep
  // what was loaded.
  const [request] = useState(() => loadedOnceSource());
  // An empty text or an argument that is not a string gives the default title.
  const title = typeof args === 'string' && args !== '' ? args : START_CHAT_TITLE;
  return (
    <PersonPickerView
      title={title}
      request={request}
      choice="single"
      showFooter={false}
      header={<div style={{ height: setWidth(8) }} />}
      onPick={(user) =>
        AppRouter.pop(new ContactRow({ id: user.id, username: user.username, realname: user.realname, avatarUrl: user.avatarUrl }))
      }
    />
  );
}
