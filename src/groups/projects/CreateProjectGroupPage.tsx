import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { setSp } from '../../app/views/screen.ts';
import { GroupCreateForm } from '../GroupCreateForm.tsx';
import { CreateProjectGroupPageState } from './CreateProjectGroupPageState.ts';
import { usePageState } from '../../app/usePageState.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';

/**
 * "/create_project" 创建项目组: a project name and the picked people; "完成创建" makes the IM group and registers it
 * as a project, then pops with the group. The button is off while a creation runs.
 */
export function CreateProjectGroupPage({ args }: { args: unknown }) {
  const page = useOwnPage();
  const [state, { members, name, creating }] = usePageState(() => new CreateProjectGroupPageState(args, page));

  return (
    <GroupCreateForm
      title="创建项目组"
      nameLabel="项目组名称"
      namePlaceholder="输入项目组名称"
      membersLabel="项目成员"
      membersValue={<span style={{ color: '#448aff', fontSize: setSp(15) }}>{`${members.length}人`}</span>}
      members={members}
      name={name}
      nameMaxLength={FIELD_LIMITS.projectName}
      onNameChange={(text) => state.setName(text)}
      onCreate={() => void state.create()}
      creating={creating}
    />
  );
}
