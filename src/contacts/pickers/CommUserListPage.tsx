import { useState } from 'react';
import { requireDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { directorySearch } from '../../app/session/userList.ts';
import { ContactRow } from '../../app/views/ContactRow.ts';
import { PersonPickerView } from '../../app/views/PersonPickerView.tsx';
import type { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { argOf } from './pickerArgs.ts';
import { PickerHeader } from './pickerHeader.tsx';
import { participantLocks } from './participantLocks.ts';

/**
 * "/comm_user_list": the fullest person picker. "check" gives several choice, in which the participants are
 * ticked whenever a first page arrives and the creator, those who have finished and the signed-in user stay
 * ticked; any other type gives single choice, a tap handing back one `ContactRow`.
 */
export function CommUserListPage({ args }: { args: unknown }) {
  const users = requireDelegate(UserDelegate);
  const [setup] = useState(() => {
    const participants = (Array.isArray(argOf(args, 'participants')) ? argOf(args, 'participants') : []) as TodoParticipant[];
    return { participants, ...participantLocks(participants, users.currentUser().username) };
  });
  const several = String(argOf(args, 'selectPersonType')) === 'check';
  return (
    <PersonPickerView
      title={String(argOf(args, 'pageTitle') ?? '')}
      hintText={String(argOf(args, 'hintText') ?? '')}
      request={directorySearch(users)}
      choice={several ? 'several' : 'single'}
      preselectOnFirstPage={several ? setup.participantNames : undefined}
      lockedUsernames={setup.locked}
      header={<PickerHeader label={several ? '常用联系人' : undefined} />}
      onConfirm={(_names, people) => AppRouter.pop(people)}
      onPick={(user) =>
        AppRouter.pop(new ContactRow({ id: user.id, username: user.username, realname: user.realname, avatarUrl: user.avatarUrl }))
      }
    />
  );
}
