/*
 * Shows the app's version and offers an update check, the version notes and two legal texts. The
 * check turns the kind of its answer into a toast, an update dialog or silence, while the other
 * rows push a route. It is exported apart from the page and needs nothing from it, so it can run
 * without the page being drawn.
 */
import { CheckShieldFill } from 'antd-mobile-icons';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { settings } from '../../app/settings.ts';
import { checkForUpdate } from '../../app/update/checkAppInfo.ts';
import { defaultUpdateCallbacks, showUpdateDialog } from '../../app/update/UpdateDialog.tsx';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ProfileDivider, ProfileRow } from '../ProfileRow.tsx';
import '../me.css';
import { inUserWords } from '../../app/failureText.ts';
import { logger } from '../../platform/log/logger.ts';

/**
 * Every tap runs a check of its own. Only the server's "up to date" answer says so; another refusal shows its
 * message, and a failed request or an unusable answer shows nothing.
 */
export async function offerUpdate(): Promise<void> {
  // The branches below depend on `kind`, and a kind that none of them names falls through without
  // a message.
  const check = await checkForUpdate();
  if (check.kind === 'upToDate') ToastOverlay.info('已经是最新版本');
  else if (check.kind === 'refused') ToastOverlay.error(inUserWords(check.message, '检查更新失败'));
  else if (check.kind === 'newer' && check.info.title) showUpdateDialog(check.info, defaultUpdateCallbacks);
}

/**
 * The tap does not wait for the pushed page. The `catch` logs a failed push, which would otherwise
 * end as an unhandled rejection.
 */
const push = (route: string, args?: unknown) => void AppRouter.pushNamed(route, args).catch((error) => logger.log(error));

/** "/about_app" (关于Corvane): the installed version, the update check, the notes and the two server texts. */
export function AboutPage() {
  // Both legal texts open the same `/html_page` route and differ only in the `key` and `title`
  // passed along, so another text needs just another row with its own pair.
  return (
    <div className="page-body profile-page">
      <AppBar title="关于Corvane" />
      <div className="scroll">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: setWidth(30), background: 'var(--app-background)' }}>
          <img src={asset('assets/images/about_logo.png')} alt="Corvane" style={{ width: 60, height: 60, borderRadius: 10 }} />
          <div style={{ height: 40, display: 'flex', alignItems: 'center', fontSize: setSp(15) }}>{`Corvane ${settings.appVersionName}`}</div>
        </div>
        <ProfileRow label="检查新版本" onTap={() => void offerUpdate()} />
        <ProfileDivider />
        <ProfileRow label="新功能介绍" onTap={() => push('/new_features')} />
        <ProfileDivider />
        <ProfileRow label="服务协议" onTap={() => push('/html_page', { key: 'SERVICE_AGREEMENT', title: '服务协议' })} />
        <ProfileDivider />
        <ProfileRow label="隐私政策" onTap={() => push('/html_page', { key: 'PRIVACY_POLICY', title: '隐私政策' })} />
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, padding: setWidth(30), color: '#6b8bb3', fontSize: setSp(13) }}>
          <CheckShieldFill color="#00b578" fontSize={14} />
          <span>已通过信息安全认证</span>
        </div>
      </div>
    </div>
  );
}
