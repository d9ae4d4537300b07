// @vitest-environment node
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JMessageMessage } from '../../src/contract/im/records.ts';
import { createUploadsSchema } from '../files/uploadsStore.ts';
import { connectIm, sendText, signInIm } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { removeDemoAccounts } from './demoAccounts.ts';
import { importStaff } from './orgImport.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let backend: TestBackend;
/**
 * Filled again before each test, because a token is valid only with the backend that issued it.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  backend = await startTestBackend();
  // The imported account has to outlive removeDemoAccounts, which picks accounts by the form of
  // their id and not by their name. The tests look at what is left through this account.
  await importStaff(backend.context.db, [
    { where: '第 2 行', name: '王小明', username: 'wangxm', phone: '13911110001', department: ['科沃恩科技有限公司', '研发中心'], password: 'Staff-2026' },
  ]);
  tokens.wangxm = await backend.login('wangxm', 'Staff-2026');
  tokens.zhangwei = await backend.login('zhangwei');
});

afterEach(() => backend.close());

/**
 * Sends the token stored under the given user name, so that name must have signed in during
 * beforeEach.
 */
const call = async (as: string, method: 'GET' | 'POST', url: string, payload?: Json) =>
  backend.inject({ method, url: `/quorvan/${url}`, headers: { 'x-access-token': tokens[as] }, ...(payload ? { payload } : {}) });
const post = async (as: string, url: string, payload: Json): Promise<Json> => (await call(as, 'POST', url, payload)).json();

/**
 * A null id goes with add and the id of a stored record with edit. Participants are objects
 * holding createBy here, while a schedule takes plain user names.
 */
const todo = (info: string, people: string[], filesList: Json[] = [], id: string | null = null) => ({
  todoInfo: { id, info, endTime: '2027-01-05 18:00:00', remark: '' },
  participantList: people.map((createBy) => ({ createBy })),
  filesList,
});
const schedule = (title: string, participants: string[], id: string | null = null) => ({
  schInfo: { id, title, startTime: '2026-12-30 10:00:00', endTime: '2026-12-30 11:00:00' },
  participants,
});

describe('a colleague who leaves (the demo accounts removed while imported staff stay)', () => {
  it('leaves the files they attached to the records of others readable', async () => {
    const upload = (await backend.upload(tokens.zhangwei, { name: '交接清单.txt', content: '服务器账号', biz: 'todo' })).json();
    const { fileName, domain, link } = upload.result;
    expect(await post('zhangwei', 'app/todo/add', todo('交接给王小明', ['wangxm'], [{ name: fileName, path: domain, link }]))).toMatchObject({ success: true });

    // A count above zero shows that accounts really went, so the reads below are not passing on an
    // untouched database.
    expect(removeDemoAccounts(backend.context.db)).toBeGreaterThan(0);

    // The colleague's token does the reading. The upload's message field is the stored path below
    // sys/common/static.
    const file = await call('wangxm', 'GET', `sys/common/static/${upload.message}`);
    expect([file.statusCode, file.body]).toEqual([200, '服务器账号']);
  });

  it('leaves the todos and schedules that name them savable by their creators, with everyone they listed', async () => {
    // Both records are created while the demo account still exists, since a new record may name
    // only people in the directory.
    const ownTodo = (await post('wangxm', 'app/todo/add', todo('请张伟确认', ['zhangwei']))).result.id;
    const ownSchedule = (await post('wangxm', 'app/schedule/add', schedule('评审', ['zhangwei']))).result.id;

    removeDemoAccounts(backend.context.db);

    // Saved again as the app sends it: everyone the record listed, the one who left among them.
    expect(await post('wangxm', 'app/todo/edit', todo('请张伟确认（改）', ['wangxm', 'zhangwei'], [], ownTodo))).toMatchObject({ success: true });
    expect(await post('wangxm', 'app/schedule/edit', schedule('评审（改）', ['wangxm', 'zhangwei'], ownSchedule))).toMatchObject({ success: true });
    // Someone the record never named must still be in the directory.
    expect(await post('wangxm', 'app/todo/edit', todo('请张伟确认', ['lina'], [], ownTodo))).toMatchObject({ success: false, message: '参与人不存在：lina' });
    // The same name passed in the edits above because those records already listed it. A new
    // schedule has no earlier list to fall back on, so the name is refused.
    expect(await post('wangxm', 'app/schedule/add', schedule('新评审', ['zhangwei']))).toMatchObject({ success: false, message: '参与人不存在：zhangwei' });
  });

  it('leaves the chats with them readable to those who stay, and refuses a message to them', async () => {
    // The chat client connects to a real address, so the backend has to listen here; the injected
    // requests of the other tests need no port.
    const url = await backend.listen();
    const leaver = await signInIm(backend, url, 'zhangwei');
    const colleague = await connectIm(url, tokens.wangxm);
    await colleague.call('login', { username: 'wangxm', password: 'derived' });
    // One message goes each way, so the history below must hold both sides of the chat, the
    // departed sender's text included.
    await sendText(leaver, 'wangxm', '我下周离职');
    await sendText(colleague, 'zhangwei', '好的');
    await leaver.close();

    removeDemoAccounts(backend.context.db);

    const history = await colleague.call<JMessageMessage[]>('getHistoryMessages', { type: 'single', username: 'zhangwei', from: 0, limit: 20 });
    expect(history.map((m) => (m.type === 'text' ? m.text : m.type))).toEqual(['我下周离职', '好的']);
    // Reading and sending part ways here: the old chat stays open to read, yet a new message to
    // the removed account fails.
    await expect(sendText(colleague, 'zhangwei', '还在吗')).rejects.toMatchObject({ description: "Can't get the conversation" });
    // This demo account is gone too, but the colleague never had a chat with it. The refusal shows
    // that the history above is readable because the chat exists, not because any name is
    // accepted.
    await expect(colleague.call('getHistoryMessages', { type: 'single', username: 'lina', from: 0, limit: 20 })).rejects.toMatchObject({
      description: "Can't get the conversation",
    });
    await colleague.close();
  });

  it('hands the groups they owned to the earliest-joined colleague who stays, who may manage them then', async () => {
    const url = await backend.listen();
    const leaver = await signInIm(backend, url, 'zhangwei');
    const groupId = await leaver.call<string>('createGroup', { name: '交接群', desc: '', groupType: 'private' });
    // Two of the three members are demo accounts. If the creator goes first, the other demo
    // account may own the group for a moment, then leaves in its turn; in either order the
    // ownership ends with the imported colleague.
    await leaver.call('addGroupMembers', { id: groupId, usernameArray: ['lina', 'wangxm'] });
    await leaver.close();

    removeDemoAccounts(backend.context.db);

    const heir = await connectIm(url, tokens.wangxm);
    await heir.call('login', { username: 'wangxm', password: 'derived' });
    const members = await heir.call<{ user: { username: string }; memberType: string }[]>('getGroupMembers', { id: groupId });
    // A single row proves both things at once: the demo members are out of the group, and the one
    // who stays is its owner.
    expect(members.map((m) => [m.user.username, m.memberType])).toEqual([['wangxm', 'owner']]);
    // Renaming the group checks that the new role carries its rights and is not merely shown in
    // the member list.
    await heir.call('updateGroupInfo', { id: groupId, newName: '交接群（新）' });
    expect(await heir.call('getGroupInfo', { id: groupId })).toMatchObject({ name: '交接群（新）' });
    await heir.close();
  });

  it('rebuilds an uploads table keyed to the accounts without the key, its rows kept', () => {
    // A separate database in memory, built by hand with the older table whose uploaded_by refers
    // to users; the shared backend is not used.
    const db = new Database(':memory:');
    // Foreign keys must be enforced here. Without that, deleting the user below would succeed even
    // with the old reference in place, and the test would prove nothing.
    db.pragma('foreign_keys = ON');
    db.exec(`CREATE TABLE users (id TEXT PRIMARY KEY);
      CREATE TABLE uploads (stored_path TEXT PRIMARY KEY, original_name TEXT NOT NULL, size INTEGER NOT NULL, suffix TEXT NOT NULL,
        uploaded_by TEXT NOT NULL REFERENCES users(id), uploaded_at INTEGER NOT NULL);
      INSERT INTO users VALUES ('u-001');
      INSERT INTO uploads VALUES ('todo/1_a.txt', 'a.txt', 3, 'txt', 'u-001', 5);`);
    // The first call rebuilds the table; the second must find nothing left to do and keep the row,
    // as happens when a server starts again on the same database.
    createUploadsSchema(db);
    createUploadsSchema(db);
    // With the old reference this delete would fail, because the upload still names u-001.
    // Afterwards the row keeps that id although no such user exists.
    db.exec("DELETE FROM users WHERE id = 'u-001'");
    expect(db.prepare('SELECT * FROM uploads').all()).toEqual([
      { stored_path: 'todo/1_a.txt', original_name: 'a.txt', size: 3, suffix: 'txt', uploaded_by: 'u-001', uploaded_at: 5 },
    ]);
    db.close();
  });
});
