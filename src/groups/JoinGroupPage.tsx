/*
 * Draws one of three bodies from the view of a JoinGroupPageState: the expired notice, a failure
 * with a retry, or the group with its members and the join action. Taps go to the state, and a
 * change in its view decides which body is drawn next.
 */
import { AppBar } from '../app/views/AppBar.tsx';
import { LoadFailureView } from '../app/views/LoadFailureView.tsx';
import { setSp } from '../app/views/screen.ts';
import { GroupHeader, MemberGrid, PageAction, QrMark, SettingRow } from './GroupViews.tsx';
import { INVITE_EXPIRED, JoinGroupPageState } from './JoinGroupPageState.ts';
import { usePageState } from '../app/usePageState.ts';
import { useOwnPage } from '../app/navigation/useOwnPage.ts';

/** "/join_group": the group of a scanned card, and 加入群聊. */
export function JoinGroupPage({ args }: { args: unknown }) {
  // The state gets this page's own handle, so closing or replacing acts on this page even when the
  // QR card lies on top of it.
  const page = useOwnPage();
  const [state, { group, members, persons, expired, failure }] = usePageState(() => new JoinGroupPageState(args, page));

  if (expired) {
    return (
      <div className="page-body group-page">
        <AppBar title="" />
        <div className="group-invalid" style={{ fontSize: setSp(16) }}>
          {INVITE_EXPIRED}
        </div>
      </div>
    );
  }
  // A retry clears `failure` before it asks again, so the group body below shows while the answer
  // is awaited.
  if (failure !== undefined) {
    return (
      <div className="page-body group-page">
        <AppBar title="" />
        <LoadFailureView text={failure} onRetry={() => void state.getGroup()} />
      </div>
    );
  }
  // Also drawn before the first answer, with an empty name and 0人.
  return (
    <div className="page-body group-page">
      <AppBar title="" />
      <div className="scroll">
        <GroupHeader name={group.name ?? ''} persons={persons} />
        <div className="group-gap" />
        <SettingRow label="群成员" value={`${members.length}人`} />
        <MemberGrid persons={persons} />
        <div className="group-gap" />
        <SettingRow label="群名称" value={group.name ?? ''} />
        <SettingRow label="二维码名片" value={<QrMark />} onTap={() => state.openQrCode()} />
        <SettingRow label="群类型" value="普通群" />
        <PageAction text="加入群聊" onTap={() => void state.join()} />
      </div>
    </div>
  );
}
