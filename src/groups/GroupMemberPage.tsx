/*
 * Draws the member list of one group and turns taps, long presses and typed text into calls on
 * GroupMemberPageState, which holds the members and does the loading, adding and removing. The
 * page renders only the filtered view that usePageState hands back, while each row asks the state
 * directly about removal. A removal passes from long press to confirmation dialog to the state,
 * and the row goes when the reloaded list no longer holds it.
 */
import { AppBar } from '../app/views/AppBar.tsx';
import { asset } from '../app/views/asset.ts';
import { KeywordSearchBox } from '../app/views/KeywordSearchBox.tsx';
import { NameBadge } from '../app/views/NameBadge.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { useLongPress } from '../app/views/useLongPress.ts';
import type { ImGroupMember } from '../im/records/ImGroupMember.ts';
import { confirmDialog } from './groupDialogs.tsx';
import { GroupMemberPageState } from './GroupMemberPageState.ts';
import './groupSettings.css';
import { usePageState } from '../app/usePageState.ts';
import { useOwnPage } from '../app/navigation/useOwnPage.ts';

function MemberRow({ member, state }: { member: ImGroupMember; state: GroupMemberPageState }) {
  const removable = state.canRemove(member);
  const askToRemove = async () => {
    // Checked before the dialog opens, since the row stays on screen until the service has
    // answered and could be pressed again meanwhile.
    if (state.isRemoving(member)) return;
    if (await confirmDialog('确定移出群？', { confirmText: '确认', closeOnMaskClick: true })) await state.remove(member);
  };
  const press = useLongPress(() => {
    // A long press on a row the viewer may not remove does nothing, while a tap still opens the
    // member's card.
    if (removable) void askToRemove();
  });
  return (
    <>
      <div className="group-gap" style={{ height: setWidth(10) }} />
      <button
        type="button"
        className="group-member-row"
        style={{ padding: `${setWidth(8)}px ${setWidth(15)}px`, gap: setWidth(12) }}
        onClick={() => state.openMember(member)}
        {...press}
      >
        <NameBadge name={member.realname} />
        <span style={{ fontSize: setSp(18) }}>{member.realname ?? ''}</span>
      </button>
    </>
  );
}

/** "/group_member": a group's members, their removal where the viewer may, and the add flow. */
export function GroupMemberPage({ args }: { args: unknown }) {
  // Handed to the state so that it closes this page even when a member's card lies on top.
  const page = useOwnPage();
  const [state, { shownMembers }] = usePageState(() => new GroupMemberPageState(args, page));
  return (
    <div className="page-body group-page">
      <AppBar
        title="添加成员"
        right={
          <button type="button" className="group-add-button" aria-label="添加" onClick={() => void state.add()}>
            <img src={asset('assets/images/addr_add_friend.png')} alt="" style={{ width: 24, height: 24 }} />
          </button>
        }
      />
      <div className="scroll" style={{ background: '#fff' }}>
        <KeywordSearchBox hintText="搜索" onChanged={(text) => state.search(text)} onEditingComplete={() => undefined} />
        <div style={{ height: setWidth(10) }} />
        {shownMembers.map((member) => (
          <MemberRow key={member.username} member={member} state={state} />
        ))}
      </div>
    </div>
  );
}
