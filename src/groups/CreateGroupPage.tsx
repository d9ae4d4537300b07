import { useState } from 'react';
import { getDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { groupFailureText } from '../im/imFailureText.ts';
import { GroupCreateForm, pickedOf } from './GroupCreateForm.tsx';
import { GroupCreation } from './GroupCreation.ts';
import { logger } from '../platform/log/logger.ts';

/**
 * "/create_group" 创建群组: the picked people, an optional name, and "完成创建", which pops with the new group
 * once the IM service has made it and taken the members. While a creation runs the button does nothing more.
 */
export function CreateGroupPage({ args }: { args: unknown }) {
  const [creation] = useState(() => new GroupCreation(getDelegate(UserDelegate)?.currentUser() ?? new UserInfo(), pickedOf(args)));
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);

  const create = async () => {
    if (creating) return;
    setCreating(true);
    try {
      const group = await creation.create(name);
      AppRouter.pop(group);
    } catch (error) {
      logger.log('createGroup failed', error);
      void ToastOverlay.error(`创建失败：${groupFailureText(error)}`);
      setCreating(false);
    }
  };

  return (
    <GroupCreateForm
      title="创建群组"
      nameLabel="群名称"
      namePlaceholder="输入群名称"
      membersLabel="群成员"
      members={creation.members}
      name={name}
      onNameChange={setName}
      onCreate={() => void create()}
      creating={creating}
    />
  );
}
