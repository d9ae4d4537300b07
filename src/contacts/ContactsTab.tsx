/*
 * Draws the contacts tab from the view of a ContactsTabState and sends taps back to it or straight
 * to a route. The state loads the departments and people, and the tab redraws from the view it
 * publishes. Opening a department is passed in as a callback, which ties the state to openOrgTree
 * without the state importing that page. Search, adding a friend and the shortcuts with a route
 * bypass the state.
 */
import { NavBar, PullToRefresh } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { asset } from '../app/views/asset.ts';
import { ContactRowView } from '../app/views/ContactRowView.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { openRoute } from '../app/navigation/openRoute.ts';
import { ContactsTabState } from './ContactsTabState.ts';
import './contacts.css';
import { openOrgTree } from './OrgTreePage.tsx';
import { usePageState } from '../app/usePageState.ts';

/**
 * An entry without a route is handled by state.openMyDepartment, so a new entry needs its route
 * unless it is meant to open the department. The label doubles as the React key and must stay
 * unique. The icon is a file name below assets/images without its extension and has to match that
 * file letter for letter, odd spellings included.
 */
const SHORTCUTS: { icon: string; label: string; route?: string }[] = [
  { icon: 'addr_bumen', label: '我的部门' },
  { icon: 'addr_guanzhu', label: '关注的人', route: '/focusPeople' },
  { icon: 'addr_friend', label: '我的好友', route: '/my_friend' },
  { icon: 'addr_qunliao', label: '我的群聊', route: '/myGroup' },
  { icon: 'addr_xaingmuzu', label: '项目组', route: '/projectGroup' },
];

/** The 通讯录 tab: search, the shortcuts, the organisation and the people of the user's own department. */
export function ContactsTab() {
  // The state object takes the taps and the view supplies what is drawn. The callback serves both
  // the user's own department and the organisation's root, since the state calls it with whichever
  // department was chosen.
  const [state, view] = usePageState(() => new ContactsTabState((department) => void openOrgTree(department)));

  // Before the first answer the department names are missing, so the root row is blank and the
  // header reads just 部门联系人; with 前端组 loaded it reads 前端组部门联系人. The promise that onRefresh returns
  // is already resolved, so the pull indicator does not wait for the backend and the toast reports
  // the progress instead. The root row is a plain div that takes no tap; the tree opens from the
  // 组织架构 row below it. Rows are keyed by username, so a row keeps its identity when a refresh
  // reorders people, and the index steps in where a username is missing.
  return (
    <div className="page-body contacts-tab">
      <NavBar
        className="app-bar"
        back={null}
        right={
          <button type="button" className="app-bar-action" aria-label="加好友" onClick={() => void openRoute('/addUser')}>
            <img src={asset('assets/images/addr_add_friend.png')} alt="" style={{ width: setWidth(24), height: setWidth(24) }} />
          </button>
        }
      >
        <span style={{ fontSize: setSp(18), color: '#000' }}>通讯录</span>
      </NavBar>
      <div className="scroll">
        <PullToRefresh onRefresh={() => state.onRefresh()}>
          <button type="button" className="contacts-search" onClick={() => void openRoute('/searchUser')} style={{ margin: `${setWidth(8)}px ${setWidth(16)}px` }}>
            <span className="contacts-search-field" style={{ height: setWidth(36), fontSize: setSp(15) }}>
              <img src={asset('assets/images/sousuo.png')} alt="" style={{ width: setWidth(15) }} />
              搜索
            </span>
          </button>
          <div className="contacts-shortcuts" style={{ padding: `${setWidth(10)}px 0 ${setWidth(14)}px` }}>
            {SHORTCUTS.map((shortcut) => (
              <button
                key={shortcut.label}
                type="button"
                className="contacts-shortcut"
                onClick={() => (shortcut.route ? void openRoute(shortcut.route) : state.openMyDepartment())}
              >
                <img src={asset(`assets/images/${shortcut.icon}.png`)} alt="" style={{ width: setWidth(38), height: setWidth(38) }} />
                <span style={{ fontSize: setSp(13) }}>{shortcut.label}</span>
              </button>
            ))}
          </div>
          <div className="contacts-gap" style={{ height: setWidth(10) }} />
          <div className="contacts-root-row" style={{ padding: `0 ${setWidth(15)}px`, height: setWidth(48), fontSize: setSp(16) }}>
            <b>{view.rootDepartment.departName ?? ''}</b>
            <RightOutline color="#bbb" />
          </div>
          <div className="divider" />
          <button type="button" className="contacts-org-row" onClick={() => state.openOrganisation()} style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }}>
            <img src={asset('assets/images/bm.png')} alt="" style={{ width: setWidth(38), height: setWidth(38) }} />
            <span style={{ fontSize: setSp(16), marginLeft: setWidth(12) }}>组织架构</span>
            <img className="row-arrow" src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(16) }} />
          </button>
          <div className="contacts-gap" style={{ height: setWidth(10) }} />
          <div className="contacts-header" style={{ padding: `${setWidth(8)}px ${setWidth(15)}px`, fontSize: setSp(13) }}>
            {(view.currentDepartment.departName ?? '') + '部门联系人'}
          </div>
          {view.members.map((member, index) => (
            <div key={member.username ?? index}>
              <ContactRowView contact={member} avatar="picture" onTap={(row) => state.openMember(row)} />
              <div className="divider" />
            </div>
          ))}
          <div style={{ height: setWidth(20) }} />
        </PullToRefresh>
      </div>
    </div>
  );
}
