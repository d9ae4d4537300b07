import { useState } from 'react';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { loadedOnceSource } from '../../app/session/userList.ts';
import { PersonPickerView } from '../../app/views/PersonPickerView.tsx';
import { ImClient } from '../../im/ImClient.ts';
import { groupFailureText } from '../../im/imFailureText.ts';
import { argOf } from './pickerArgs.ts';
import { PickerHeader } from './pickerHeader.tsx';
import { logger } from '../../platform/log/logger.ts';

/**
 * "/add_group_user": adds the ticked people to an IM group itself, then hands back their user names in the order
 * they were ticked. Whether the user may add them is the IM service's to decide: a refusal is shown and the page
 * stays with its ticks. The answer closes this page itself: the user may have gone back while the request was on
 * its way, and the page on top is then the one that opened the picker.
 */
export function AddGroupUserPage({ args }: { args: unknown }) {
  const page = useOwnPage();
  const groupId = String(argOf(args, 'groupId') ?? '');
  const [request] = useState(() => loadedOnceSource());
  return (
    <PersonPickerView
      title="添加群成员"
      request={request}
      showFooter={false}
      header={<PickerHeader label="常用联系人" />}
      onConfirm={async (names) => {
        try {
          await ImClient.addGroupMembers(groupId, names);
        } catch (error) {
          logger.log('addGroupMembers failed', error);
          void ToastOverlay.error(groupFailureText(error));
          return;
        }
        page.close(names);
      }}
    />
  );
}
