/*
 * Shows the security centre as a grid built from one fixed list, where every entry carries its own
 * tap action. A tap either opens another page by its route or shows the under-construction toast,
 * and the page itself holds no state. The last slot of the list is null and is drawn as an empty
 * cell with no text or action.
 */
import { NavBar } from 'antd-mobile';
import { CloseOutline, ExclamationShieldOutline, LockOutline, UserOutline, UnorderedListOutline, EyeInvisibleOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { openPage } from '../openPage.ts';
import '../me.css';

const UNDER_CONSTRUCTION = '正在建设中';

interface Entry {
  /**
   * Also serves as the React key of the cell, so two entries must not share a title.
   */
  title: string;
  subtitle: string;
  icon: ReactNode;
  onTap: () => void;
}

const iconSize = 30.3;

/**
 * Built once when the module loads, icons included, so nothing here can depend on the signed-in
 * user or on later changes. The closing null fills the sixth cell; it has no title, so its index
 * becomes the key.
 */
const entries: (Entry | null)[] = [
  {
    title: '账号设置',
    subtitle: '录入身份验证信息，用于账号找回',
    icon: <UserOutline fontSize={iconSize} color="#3c8cff" />,
    // void drops what openPage returns, because onTap gives nothing back to the click handler.
    onTap: () => void openPage('/account_setting'),
  },
  {
    title: '冻结解冻',
    subtitle: '当手机丢失时，申请临时冻结/解冻',
    icon: <LockOutline fontSize={iconSize} color="#ff8f1f" />,
    onTap: () => showToast(UNDER_CONSTRUCTION),
  },
  {
    title: '隐私开关',
    subtitle: '隐私信息设置，如加我需要确认，共享手机号码等',
    icon: <EyeInvisibleOutline fontSize={iconSize} color="#00b578" />,
    onTap: () => showToast(UNDER_CONSTRUCTION),
  },
  {
    title: '实人认证',
    subtitle: '录入身份验证信息，用于账号找回',
    icon: <ExclamationShieldOutline fontSize={iconSize} color="#7c5cff" />,
    onTap: () => void openPage('/identity_authentication'),
  },
  {
    title: '登录日志',
    subtitle: '查看最近登录的时间、设备等记录',
    icon: <UnorderedListOutline fontSize={iconSize} color="#ff3141" />,
    onTap: () => showToast(UNDER_CONSTRUCTION),
  },
  null,
];

/** "/safe" (安全中心): a blue bar whose only button, at the right, closes the page. */
export function AccountSecurityPage() {
  // The cast on the bar's style is needed because React's CSSProperties type does not know the
  // custom property "--height". Passing null as back removes the bar's own back arrow, which
  // leaves the button at the right.
  return (
    <div className="page-body">
      <NavBar
        style={{ background: 'var(--app-blue)', color: '#fff', '--height': '45px' } as React.CSSProperties}
        back={null}
        right={
          <button type="button" className="plain-icon-button" aria-label="关闭" onClick={() => AppRouter.pop()}>
            <CloseOutline color="#fff" fontSize={22} />
          </button>
        }
      >
        <span style={{ color: '#fff', fontSize: setSp(18) }}>安全中心</span>
      </NavBar>
      <div className="scroll">
        <img src={asset('assets/images/safe.jpg')} alt="" style={{ width: '100%', height: 180, objectFit: 'cover', display: 'block' }} />
        <div className="safe-grid" style={{ margin: setWidth(10), borderRadius: 10 }}>
          {entries.map((entry, index) =>
            entry ? (
              <div key={entry.title} className="safe-entry" role="button" tabIndex={0} onClick={entry.onTap}>
                {entry.icon}
                <div style={{ minWidth: 0 }}>
                  <div style={{ fontSize: setSp(15), fontWeight: 600 }}>{entry.title}</div>
                  <div style={{ fontSize: setSp(12), color: 'var(--app-grey)' }}>{entry.subtitle}</div>
                </div>
              </div>
            ) : (
              <div key={index} className="safe-entry" />
            ),
          )}
        </div>
      </div>
    </div>
  );
}
