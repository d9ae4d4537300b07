import { FIELD_LIMITS } from '../app/fieldLimits.ts';
import { GroupCreateForm } from './GroupCreateForm.tsx';
import { CreateGroupPageState } from './CreateGroupPageState.ts';
import { usePageState } from '../app/usePageState.ts';
import { useOwnPage } from '../app/navigation/useOwnPage.ts';

/**
 * "/create_group" 创建群组: the picked people, an optional name, and "完成创建", which pops with the new group
 * once the IM service has made it and taken the members. While a creation runs the button does nothing more.
 */
export function CreateGroupPage({ args }: { args: unknown }) {
  const page = useOwnPage();
  const [state, { members, name, creating }] = usePageState(() => new CreateGroupPageState(args, page));

  return (
    <GroupCreateForm
      title="创建群组"
      nameLabel="群名称"
      namePlaceholder="输入群名称"
      membersLabel="群成员"
      members={members}
      name={name}
      nameMaxLength={FIELD_LIMITS.groupName}
      onNameChange={(text) => state.setName(text)}
      onCreate={() => void state.create()}
      creating={creating}
    />
  );
}
