/*
 * Draws the signed-in user's tab from one page state that supplies the user and the departments.
 * Entries part into two kinds: the work-state band and 设置 go through the state's openAndReload,
 * since edits made there can change what is shown here, while the QR card, about and feedback
 * pages are simply opened. Pulling down and signing out are also handed to the state, so the
 * components below only draw what they are given.
 */
import { PullToRefresh } from 'antd-mobile';
import { UserInfo } from '../app/records/UserInfo.ts';
import { asset } from '../app/views/asset.ts';
import { isEmptyText, setSp, setWidth } from '../app/views/screen.ts';
import { UserAvatar } from '../app/views/UserAvatar.tsx';
import { firstDepartName } from './departments.ts';
import { MoreTabState } from './MoreTabState.ts';
import { openPage } from './openPage.ts';
import { ProfilePicture } from './ProfilePicture.tsx';
import { workStateIcon } from '../app/views/workStateIcon.ts';
import './me.css';
import { usePageState } from '../app/usePageState.ts';

/**
 * Shared by the avatar button and the 二维码名片 row, which both lead to the same page.
 */
const BUSINESS_CARD = '/qrcode_businesscard_page';

/** The 更多 tab: the signed-in user's card, the way to their QR card, about, feedback and profile, and signing out. */
export function MoreTab() {
  // A new entry whose page can alter the user or the departments belongs with openAndReload; with
  // openPage the tab would keep showing the old values after the page closes. The pull handler
  // returns the result of refresh, because PullToRefresh keeps its indicator up until a returned
  // promise settles.
  const [state, { user, departments }] = usePageState(() => new MoreTabState());
  return (
    <div className="page-body more-tab">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div className="scroll">
        <PullToRefresh
          onRefresh={() => state.refresh()}
        >
          <div className="more-header" style={{ padding: `${setWidth(30)}px ${setWidth(20)}px ${setWidth(15)}px`, gap: setWidth(10) }}>
            <div className="more-header-text">
              <div style={{ fontSize: setSp(22), fontWeight: 500, color: '#000' }}>{user.realname ?? ''}</div>
              <div className="more-depart" style={{ marginTop: setWidth(12), fontSize: setSp(14), width: setWidth(200) }}>
                {firstDepartName(departments)}
              </div>
            </div>
            <button
              type="button"
              className="more-avatar"
              aria-label="我的二维码名片"
              onClick={() => void openPage(BUSINESS_CARD)}
              style={{ width: setWidth(58), height: setWidth(58) }}
            >
              <MoreAvatar user={user} />
            </button>
          </div>
          <div style={{ background: '#fff', padding: `0 ${setWidth(20)}px ${setWidth(15)}px` }}>
            <button
              type="button"
              className="work-state-band"
              onClick={() => state.openAndReload('/edit_work_state')}
              style={{ height: setWidth(35), padding: `0 ${setWidth(12)}px` }}
            >
              <WorkStateLine workState={user.workState} />
            </button>
          </div>
          <div style={{ height: setWidth(10) }} />
          <EntryRow title="二维码名片" picture="discover_erweima" onTap={() => void openPage(BUSINESS_CARD)} />
          <EntryRow title="关于我们" picture="discover_aboutas" onTap={() => void openPage('/about_app')} />
          <EntryRow title="意见反馈" picture="discover_fankui" onTap={() => void openPage('/feedback_page')} />
          <div style={{ height: setWidth(21) }} />
          <EntryRow title="设置" picture="discover_set" onTap={() => state.openAndReload('/personinfo')} />
          <div style={{ height: setWidth(21) }} />
          <button type="button" className="logout-band" onClick={() => state.signOut()} style={{ height: setWidth(50), fontSize: setSp(16) }}>
            退出登录
          </button>
          <div style={{ height: setWidth(21) }} />
        </PullToRefresh>
      </div>
    </div>
  );
}

/** The picture when the user has one, else the letter avatar of their name. */
function MoreAvatar({ user }: { user: UserInfo }) {
  // The outer box stays 50 by 50 and centres its content, so the 45 picture and the letter avatar
  // sit in the same place. UserAvatar gets a new UserInfo with just the name and the empty picture
  // address.
  return (
    <div style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {isEmptyText(user.avatarUrl) ? (
        <UserAvatar users={[new UserInfo({ realname: user.realname, avatarUrl: user.avatarUrl })]} size={setWidth(50)} />
      ) : (
        <ProfilePicture avatarUrl={user.avatarUrl} size={45} />
      )}
    </div>
  );
}

/**
 * The icon and the text are independent: a state without an icon still shows its words, and an
 * undefined state shows neither.
 */
function WorkStateLine({ workState }: { workState: string | undefined }) {
  const icon = workStateIcon(workState);
  // The two blanks stand in braces because JSX drops whitespace next to a line break, which would
  // leave the text tight against the icon.
  return (
    <>
      {icon && <img src={asset(icon)} alt="" style={{ width: 18, height: 18, flex: 'none' }} />}
      <span className="work-state-text" style={{ fontSize: setSp(16) }}>
        {'  '}
        {workState ?? ''}
      </span>
    </>
  );
}

/**
 * Takes the picture as a bare file name and adds folder and extension itself: discover_set becomes
 * assets/images/discover_set.png.
 */
function EntryRow({ title, picture, onTap }: { title: string; picture: string; onTap: () => void }) {
  // The row's height, paddings and picture go through setWidth, whereas the arrow is fixed at 6.16
  // by 12. The whole row is one button, so a tap anywhere on it counts.
  return (
    <button type="button" className="entry-row" onClick={onTap} style={{ padding: `0 ${setWidth(20)}px` }}>
      <span className="entry-row-inner" style={{ height: setWidth(52) }}>
        <img src={asset(`assets/images/${picture}.png`)} alt="" style={{ width: setWidth(24), height: setWidth(24), borderRadius: 8 }} />
        <span className="entry-row-title" style={{ marginLeft: setWidth(11), fontSize: setSp(16) }}>
          {title}
        </span>
        <img src={asset('assets/images/go.png')} alt="" style={{ width: 6.16, height: 12 }} />
      </span>
    </button>
  );
}
