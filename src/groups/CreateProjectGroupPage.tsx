/*
 * Keeps the typed name and the running flag, and lets GroupCreateForm draw them and report edits
 * and presses. A press passes the blank check, puts up the loading cover and awaits
 * ProjectGroupCreation, whose outcome is told apart by its kind; thrown errors take the catch
 * branch. Unless the group was created, the page stays open with its button on again.
 */
import { useState } from 'react';
import { getDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { setSp } from '../app/views/screen.ts';
import { groupFailureText } from '../im/imFailureText.ts';
import { GroupCreateForm, pickedOf } from './GroupCreateForm.tsx';
import { currentUser } from './groupPersons.ts';
import { ProjectGroupApi } from './ProjectGroupApi.ts';
import { ProjectGroupCreation } from './ProjectGroupCreation.ts';
import { inUserWords } from '../app/failureText.ts';
import { logger } from '../platform/log/logger.ts';

/**
 * "/create_project" 创建项目组: a project name and the picked people; "完成创建" makes the IM group and registers it
 * as a project, then pops with the group. The button is off while a creation runs.
 */
export function CreateProjectGroupPage({ args }: { args: unknown }) {
  const service = getDelegate(ProjectGroupApi);
  // The initializer runs on the first render only, so every press works with the same creation
  // object, and later changes of args are not picked up. Without a registered service there is no
  // creation: the member list is empty and a press returns at once.
  const [creation] = useState(() => service && new ProjectGroupCreation(currentUser(), pickedOf(args), service));
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);

  const create = async () => {
    if (creating || !creation) return;
    // Trimming serves the check alone; the name is handed on as typed.
    if (name.trim() === '') {
      void ToastOverlay.error('请填写项目组名称');
      return;
    }
    setCreating(true);
    AppRouter.showLoading('创建中');
    try {
      const outcome = await creation.create(name);
      AppRouter.hideLoading();
      // Success returns before the flag is reset, so the button stays off while the page is being
      // closed.
      if (outcome.kind === 'created') {
        AppRouter.pop(outcome.group);
        return;
      }
      if (outcome.kind === 'refused') void ToastOverlay.info(inUserWords(outcome.message, '创建失败'));
      else logger.log('err', outcome.error);
    } catch (error) {
      AppRouter.hideLoading();
      logger.log('createProject failed', error);
      void ToastOverlay.error(`创建失败：${groupFailureText(error)}`);
    }
    setCreating(false);
  };

  const members = creation?.members ?? [];
  return (
    <GroupCreateForm
      title="创建项目组"
      nameLabel="项目组名称"
      namePlaceholder="输入项目组名称"
      membersLabel="项目成员"
      membersValue={<span style={{ color: '#448aff', fontSize: setSp(15) }}>{`${members.length}人`}</span>}
      members={members}
      name={name}
      onNameChange={setName}
      onCreate={() => void create()}
      creating={creating}
    />
  );
}
