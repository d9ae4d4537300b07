/*
 * Draws the settings of one ordinary group and turns taps into calls on a GroupInfoPageState,
 * which holds the data and does the work. The rows are drawn from the state's view. Edits and
 * endings pass through a dialog first, so nothing is sent until the user confirms.
 */
import { FIELD_LIMITS } from '../app/fieldLimits.ts';
import { useOwnPage } from '../app/navigation/useOwnPage.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { setSp } from '../app/views/screen.ts';
import { confirmDialog, showTextDialog } from './groupDialogs.tsx';
import { GroupInfoPageState } from './GroupInfoPageState.ts';
import { GroupHeader, MembersSection, PageAction, QrMark, SettingRow } from './GroupViews.tsx';
import { usePageState } from '../app/usePageState.ts';

/** "/edit_group" {"groupId"}: an ordinary group's settings, opened from its chat. */
export function GroupInfoPage({ args }: { args: unknown }) {
  const page = useOwnPage();
  // dissolveHidden starts true and turns false only once a member load finds the user to be the
  // owner, so the dissolve row is absent from the first draw.
  const [state, { group, members, persons, mayEditInfo, dissolveHidden }] = usePageState(() => new GroupInfoPageState(args, page));

  // The dialog gets the promise of rename: true lets it close, false (blanks only, a project
  // group, a failed save) keeps the typed text open.
  const editName = () =>
    showTextDialog({ title: '修改群名称', initial: group.name ?? '', maxLength: FIELD_LIMITS.groupName, onConfirm: (text) => state.rename(text) });
  const editDescription = () =>
    showTextDialog({
      title: '群介绍',
      initial: group.desc ?? '',
      placeholder: '请输入群介绍',
      multiline: true,
      maxLength: FIELD_LIMITS.groupDescription,
      // Unlike a name, the description is passed on untrimmed; only one made of blanks alone is
      // refused.
      onConfirm: (text) => state.changeDescription(text),
    });
  // A second confirmed tap during a running leave or dissolve does nothing, as the state keeps one
  // flag for both.
  const leave = async () => {
    if (await confirmDialog('退出后将不会再接收此群消息')) await state.leave();
  };
  const dissolve = async () => {
    if (await confirmDialog('确定解散群聊？')) await state.dissolve();
  };

  return (
    <div className="page-body group-page">
      <AppBar title="" onBack={() => state.back()} />
      <div className="scroll">
        <GroupHeader name={group.name ?? ''} persons={persons} />
        <div className="group-gap" />
        <MembersSection label="群成员" count={members.length} persons={persons} onOpen={() => void state.openMembers()} />
        <div className="group-gap" />
        <SettingRow label="群名称" value={group.name ?? ''} onTap={mayEditInfo ? editName : undefined} />
        <SettingRow label="二维码名片" value={<QrMark />} onTap={() => state.openQrCode()} />
        <SettingRow
          label="群介绍"
          onTap={mayEditInfo ? editDescription : undefined}
          below={
            <div className="group-row-below" style={{ fontSize: setSp(14) }}>
              {group.desc ?? ''}
            </div>
          }
        />
        <SettingRow label="群类型" value="普通群" />
        <PageAction text="退出群聊" onTap={() => void leave()} />
        {!dissolveHidden && <PageAction text="解散群聊" fontSize={17} danger onTap={() => void dissolve()} />}
      </div>
    </div>
  );
}
