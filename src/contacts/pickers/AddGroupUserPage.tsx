import { useState } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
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
 * stays with its ticks.
 */
export function AddGroupUserPage({ args }: { args: unknown }) {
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
        AppRouter.pop(names);
      }}
    />
  );
}
