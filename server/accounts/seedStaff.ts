import type Database from 'better-sqlite3';
import { hashSecret } from '../http/secrets.ts';
import { UserStore } from './userStore.ts';
import { demoAccountId } from './demoAccounts.ts';

interface Colleague {
  username: string;
  realname: string;
  sex: number;
  workState: string;
  depart: string;
}

/**
 * More colleagues across the departments, so that the person pickers have pages to scroll (three of 15, two of
 * 20). The front-end group and the research centre itself keep their people as they are.
 */
const COLLEAGUES: Colleague[] = [
  { username: 'zhenghao', realname: '郑浩', sex: 1, workState: '', depart: 'd-012' },
  { username: 'fengtao', realname: '冯涛', sex: 1, workState: '', depart: 'd-012' },
  { username: 'hejun', realname: '何军', sex: 1, workState: '', depart: 'd-012' },
  { username: 'caoyang', realname: '曹阳', sex: 1, workState: '', depart: 'd-013' },
  { username: 'xuqing', realname: '许晴', sex: 2, workState: '', depart: 'd-013' },
  { username: 'pengfei', realname: '彭飞', sex: 1, workState: '', depart: 'd-013' },
  { username: 'yuanyuan', realname: '袁媛', sex: 2, workState: '', depart: 'd-020' },
  { username: 'panting', realname: '潘婷', sex: 2, workState: '出差中', depart: 'd-020' },
  { username: 'jiangxin', realname: '蒋欣', sex: 2, workState: '', depart: 'd-021' },
  { username: 'hanxue', realname: '韩雪', sex: 2, workState: '会议中', depart: 'd-021' },
  { username: 'tangning', realname: '唐宁', sex: 1, workState: '', depart: 'd-021' },
  { username: 'songjia', realname: '宋佳', sex: 2, workState: '', depart: 'd-030' },
  { username: 'xiefeng', realname: '谢峰', sex: 1, workState: '外出中', depart: 'd-030' },
  { username: 'chengliang', realname: '程亮', sex: 1, workState: '', depart: 'd-031' },
  { username: 'dongjie', realname: '董洁', sex: 2, workState: '', depart: 'd-031' },
  { username: 'xiaoran', realname: '萧然', sex: 1, workState: '出差中', depart: 'd-031' },
  { username: 'shenbing', realname: '沈冰', sex: 2, workState: '请假中', depart: 'd-040' },
  { username: 'luyu', realname: '卢雨', sex: 2, workState: '', depart: 'd-040' },
  { username: 'yeqing', realname: '叶青', sex: 2, workState: '', depart: 'd-040' },
  { username: 'renyuan', realname: '任远', sex: 1, workState: '休息中', depart: 'd-040' },
  { username: 'yaolin', realname: '姚琳', sex: 2, workState: '', depart: 'd-040' },
];

/** Numbers and ids go on from the first fourteen staff, so every existing account keeps its own. */
const FIRST_NUMBER = 15;

/** Adds the colleagues after the first staff, each password hashed with a salt of its own. */
export async function seedStaff(db: Database.Database, password: string): Promise<void> {
  const hashes = await Promise.all(COLLEAGUES.map(() => hashSecret(password)));
  const users = new UserStore(db);
  db.transaction(() => {
    COLLEAGUES.forEach((colleague, index) => {
      const number = FIRST_NUMBER + index;
      users.addMember({
        id: demoAccountId(number),
        username: colleague.username,
        realname: colleague.realname,
        passwordHash: hashes[index],
        phone: `138000000${String(number).padStart(2, '0')}`,
        avatar: '',
        sex: colleague.sex,
        nickname: '',
        area: '',
        birthday: '',
        workState: colleague.workState,
        departId: colleague.depart,
      });
    });
  })();
}
