/*
 * Shows a project group's settings and puts a dialog in front of the actions that change or end
 * something. The page itself holds no data: it draws the snapshot from its
 * `ProjectGroupInfoPageState` and calls that object's methods once the user has agreed. Opening
 * the members or the QR card goes straight to the state, without a question.
 */
import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { confirmDialog, showTextDialog } from '../groupDialogs.tsx';
import { GroupHeader, MembersSection, PageAction, QrMark, SettingRow } from '../GroupViews.tsx';
import { ProjectGroupInfoPageState } from './ProjectGroupInfoPageState.ts';
import { usePageState } from '../../app/usePageState.ts';

/** "/edit_project" {"groupId"}: a project group's settings, from its chat or a scanned app link. */
export function ProjectGroupInfoPage({ args }: { args: unknown }) {
  // Handed to the state so that it can act on this very page, whichever page is on top by then.
  const page = useOwnPage();
  const [state, { group, members, persons, mayEditInfo, dissolveHidden }] = usePageState(() => new ProjectGroupInfoPageState(args, page));

  // The dialog starts from `shortName`, while the row on the page shows the full `group.name`.
  const editName = () =>
    showTextDialog({ title: '修改项目组名称', initial: state.shortName, maxLength: FIELD_LIMITS.projectName, onConfirm: (text) => state.rename(text) });
  const changeAvatar = async () => {
    if (!(await confirmDialog('修改项目组头像'))) return;
    // The push resolves with whatever the picture page was popped with. `<string>` is not checked
    // at run time, so the `typeof` test below is what skips a return without a picture.
    const picture = await AppRouter.pushNamed<string>('/change_head_portrait');
    if (typeof picture === 'string') await state.changeAvatar(picture);
  };
  const clearHistory = async () => {
    // Checked before the dialog opens, so a tap during a running clear does not even ask.
    if (state.clearing) return;
    if (await confirmDialog('是否清空聊天记录')) await state.clearHistory();
  };
  const leave = async () => {
    if (await confirmDialog('退出后将不会再接收此项目组消息')) await state.leave();
  };
  const dissolve = async () => {
    if (await confirmDialog('确定解散项目组？')) await state.dissolve();
  };

  // Rights show up in two ways: without `mayEditInfo` the name row stays but gets no tap handler,
  // while `dissolveHidden` removes the dissolve action altogether.
  return (
    <div className="page-body group-page">
      <AppBar title="" onBack={() => state.back()} />
      <div className="scroll">
        <GroupHeader name={group.name ?? ''} persons={persons} picture={group.avatar} onTap={() => void changeAvatar()} />
        <div className="group-gap" />
        <MembersSection
          label="项目组成员"
          count={members.length}
          persons={persons}
          onOpen={() => void state.openMembers()}
          addPicture="assets/images/add_group_member.png"
        />
        <div className="group-gap" />
        <SettingRow label="项目组名称" value={group.name ?? ''} onTap={mayEditInfo ? editName : undefined} />
        <SettingRow label="二维码名片" value={<QrMark />} onTap={() => state.openQrCode()} />
        <SettingRow label="项目组类型" value="普通项目组" />
        <div className="group-gap" />
        <SettingRow label="清空聊天信息" onTap={() => void clearHistory()} />
        <PageAction text="退出项目组" onTap={() => void leave()} />
        {!dissolveHidden && <PageAction text="解散项目组" fontSize={17} danger onTap={() => void dissolve()} />}
      </div>
    </div>
  );
}
