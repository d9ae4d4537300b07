import type Database from 'better-sqlite3';
import { OaTokenStore } from './oaTokenStore.ts';
import { WorkAppStore, type NewWorkApp } from './workAppStore.ts';
import { UserStore } from '../accounts/userStore.ts';

/** The app's own pages among the work apps: a company has them as the demo does, or its workbench stands empty. */
const OWN_PAGES: NewWorkApp[] = [
  { title: '公告', icon: '/h5/icons/announce.svg', url: '/work_notice_list', appType: '系统内部应用' },
  { title: '通知', icon: '/h5/icons/notice.svg', url: '/matters_notice_page', appType: '系统内部应用' },
  { title: '待办', icon: '/h5/icons/todo.svg', url: '/todo_list', appType: '系统内部应用' },
  { title: '考勤打卡', icon: '/h5/icons/checkin.svg', url: '/checkin', appType: '系统内部应用' },
];

/**
 * The work apps, filled only while there are none, so a database from before this area existed gets them too:
 * the app's own pages in both modes, and in the demo its H5 apps and office accounts as well.
 */
export function seedWorkApps(db: Database.Database, mode: 'demo' | 'production'): void {
  const apps = new WorkAppStore(db);
  if (apps.isEmpty()) {
    apps.addGroup('常用应用', OWN_PAGES);
    if (mode === 'demo') {
      apps.addGroup('协同办公', [
        { title: '桥接演示', icon: '/h5/icons/bridge.svg', url: '/h5/bridge-demo/', appType: 'H5微应用' },
        { title: 'OA办公', icon: '/h5/icons/oa.svg', url: '/h5/oa/#/home', appType: 'H5微应用', authType: 'OA认证' },
      ]);
    }
  }
  if (mode !== 'demo') return;
  // Everyone but 孙丽 has an account in the office system.
  const oa = new OaTokenStore(db);
  if (oa.hasNoAccounts()) {
    oa.addAccounts(new UserStore(db).usernamesExcept('sunli'));
  }
}
