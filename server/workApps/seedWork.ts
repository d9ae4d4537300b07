import type Database from 'better-sqlite3';
import { OaTokenStore } from './oaTokenStore.ts';
import { WorkAppStore } from './workAppStore.ts';
import { UserStore } from '../accounts/userStore.ts';

/**
 * The demo's work apps and office accounts; each is filled only while it is empty, so a database from before these
 * areas existed gets them too.
 */
export function seedWorkDemo(db: Database.Database): void {
  const apps = new WorkAppStore(db);
  if (apps.isEmpty()) {
    apps.addGroup('常用应用', [
      { title: '公告', icon: '/h5/icons/announce.svg', url: '/work_notice_list', appType: '系统内部应用' },
      { title: '通知', icon: '/h5/icons/notice.svg', url: '/matters_notice_page', appType: '系统内部应用' },
      { title: '待办', icon: '/h5/icons/todo.svg', url: '/todo_list', appType: '系统内部应用' },
      { title: '考勤打卡', icon: '/h5/icons/checkin.svg', url: '/checkin', appType: '系统内部应用' },
    ]);
    apps.addGroup('协同办公', [
      { title: '桥接演示', icon: '/h5/icons/bridge.svg', url: '/h5/bridge-demo/', appType: 'H5微应用' },
      { title: 'OA办公', icon: '/h5/icons/oa.svg', url: '/h5/oa/#/home', appType: 'H5微应用', authType: 'OA认证' },
    ]);
  }

  // Everyone but 孙丽 has an account in the office system.
  const oa = new OaTokenStore(db);
  if (oa.hasNoAccounts()) {
    oa.addAccounts(new UserStore(db).usernamesExcept('sunli'));
  }
}
