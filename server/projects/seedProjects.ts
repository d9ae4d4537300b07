import type Database from 'better-sqlite3';
import { openImStores } from '../im/store/imStores.ts';
import { ProjectStore } from './projectStore.ts';
import { seedGroupChat, type DemoLine } from '../im/seedIm.ts';

interface DemoProject {
  name: string;
  desc: string;
  owner: string;
  members: string[];
  lines: DemoLine[];
  /** Hours before the end of the demo history that the group was made: after the other demo groups' own start. */
  hoursAgo: number;
}

const PROJECTS: DemoProject[] = [
  {
    name: 'PROJECT_智慧园区',
    desc: '园区门禁、停车与能耗一体化平台',
    owner: 'zhangwei',
    members: ['lina', 'liuyang'],
    hoursAgo: 78,
    lines: [
      { from: 'lina', text: '园区门禁的原型我这周先出一版', minutesBefore: 3 * 24 * 60 },
      { from: 'liuyang', text: '停车系统的接口我来对接', minutesBefore: 3 * 24 * 60 - 20 },
      { from: 'zhangwei', text: '好，需求文档周三前发出', minutesBefore: 3 * 24 * 60 - 40 },
    ],
  },
  {
    name: 'PROJECT_客户回访',
    desc: '季度重点客户回访',
    owner: 'lina',
    members: ['zhangwei', 'zhaomin'],
    hoursAgo: 60,
    lines: [
      { from: 'lina', text: '回访名单已整理好，大家认领一下', minutesBefore: 2 * 24 * 60 },
      { from: 'zhaomin', text: '我负责华东的五家', minutesBefore: 2 * 24 * 60 - 30 },
      { from: 'zhangwei', text: '北京的三家交给我', minutesBefore: 2 * 24 * 60 - 45 },
    ],
  },
];

/**
 * Two project groups, one owned by zhangwei and one he is a member of: IM group, a little history, backend record.
 * zhangwei writes last in both and they are older than the other demo chats, so his list and badge start as before.
 */
export function seedProjects(db: Database.Database, now: number): void {
  const stores = openImStores(db);
  const projects = new ProjectStore(db);
  const end = now - 60 * 60_000;
  db.transaction(() => {
    for (const project of PROJECTS) {
      const created = end - project.hoursAgo * 60 * 60_000;
      const groupId = seedGroupChat(stores, {
        name: project.name,
        description: project.desc,
        owner: project.owner,
        members: project.members,
        createdAt: created,
        lines: project.lines,
        end,
      });
      projects.create(groupId, project.name, project.desc, project.owner, created);
      projects.addMembers(groupId, [project.owner, ...project.members], created);
    }
  })();
}
