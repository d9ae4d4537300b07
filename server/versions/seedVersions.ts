import { AppVersionStore, type AppVersionRow } from './appVersionStore.ts';

export const PLATFORMS = ['ANDROID', 'IOS', 'PC'];

/** The demo package of the newest version: a few bytes the backend serves, never anything that runs. */
export const DEMO_PACKAGE_NAME = 'corvane-1.1.0.apk';
export const DEMO_PACKAGE_PATH = `/quorvan/app/updateVersion/package/${DEMO_PACKAGE_NAME}`;

const base = { package_name: 'com.corvane.app', path: '', description: '', name: 'Corvane', force_update: 0 };

const versions: Omit<AppVersionRow, 'id' | 'platform'>[] = [
  {
    ...base,
    version_code: 0,
    version_name: '0.9.0',
    download_url: '',
    create_time: '2026-09-01 10:00:00',
    title: 'Corvane 0.9.0',
    contents: JSON.stringify(['首个试用版本']),
    content: '<p>首个试用版本：消息、通讯录与工作台。</p>',
  },
  {
    ...base,
    version_code: 1,
    version_name: '1.0.0',
    download_url: '',
    create_time: '2026-11-20 09:30:00',
    title: 'Corvane 1.0.0',
    contents: JSON.stringify(['正式版本']),
    // No link to further notes: the demo has no such page, and an address of nobody's would lead a newcomer nowhere.
    content: '<p>Corvane 1.0.0 正式发布：</p><ul><li>日程与日历</li><li>待办与公告</li><li>个人资料与工作状态</li></ul>',
  },
];

/**
 * A version above the app's own, to show the update offer: the demo publishes it only when asked
 * (CORVANE_DEMO_UPDATE), since a newcomer's first screen would otherwise offer features that do not exist.
 */
export const NEWER_VERSION: Omit<AppVersionRow, 'id' | 'platform'> = {
  ...base,
  version_code: 2,
  version_name: '1.1.0',
  download_url: DEMO_PACKAGE_PATH,
  create_time: '2026-12-18 14:00:00',
  title: '发现新版本',
  contents: JSON.stringify(['新增会议纪要', '消息搜索更快', '修复已知问题']),
  content: '<p>新增会议纪要，消息搜索更快，修复已知问题。</p>',
};

export function publishVersion(store: AppVersionStore, version: Omit<AppVersionRow, 'id' | 'platform'>): void {
  for (const platform of PLATFORMS) {
    store.publish({ ...version, id: `${platform.toLowerCase()}-${version.version_name}`, platform });
  }
}

/** The demo's releases up to the app's own version, the newest. */
export function seedVersions(store: AppVersionStore): void {
  for (const version of versions) publishVersion(store, version);
}

/** Whether the demo offers its newer version at start: not at all, as an update one may put off, or as a forced one. */
export type DemoUpdate = 'none' | 'offer' | 'force';

/**
 * Publishes the demo's newer version as the setting asks, or withdraws it (a database made before it was left out
 * of the seed still holds it), at every start of the demo.
 */
export function applyDemoUpdate(store: AppVersionStore, update: DemoUpdate): void {
  if (update === 'none') store.withdraw(NEWER_VERSION.version_name);
  else publishVersion(store, { ...NEWER_VERSION, force_update: update === 'force' ? 1 : 0 });
}
