// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi, beforeEach } from 'vitest';
import { storeMessage } from '../../server/im/delivery.ts';
import type { ImContext } from '../../server/im/context.ts';
import { openImStores } from '../../server/im/store/imStores.ts';
import { memoryFileStore } from '../platform/files/memoryFileStore.ts';
import { ImMedia } from '../platform/jmessage/ImMedia.ts';
import { LiveBackend } from '../../server/testing/liveBackend.ts';
import { liveImClient } from '../platform/jmessage/testing/liveImClient.ts';
import { CachedUserInfo } from './cache/CachedUserInfo.ts';
import { UserInfoCache } from './cache/UserInfoCache.ts';
import { CardMessage } from './contents/CardMessage.ts';
import { FileMessage } from './contents/FileMessage.ts';
import { HQVoiceMessage } from './contents/HQVoiceMessage.ts';
import { ImageMessage } from './contents/ImageMessage.ts';
import { LocationMessage } from './contents/LocationMessage.ts';
import { TextMessage } from './contents/TextMessage.ts';
import { digestOf } from './conversions.ts';
import { ImManager } from './ImManager.ts';
import { ImGroupInfo, IMGroupType } from './records/ImGroupInfo.ts';
import { IMGroupMemberType } from './records/ImGroupMember.ts';
import { setLogLevel } from '../platform/log/logger.ts';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/**
 * One backend serves the whole file, so what a test stores stays for those after it. The exact
 * unread count in the first test holds because nothing has been sent from wuxia to zhuhong before
 * it runs.
 */
let backend: LiveBackend;
/**
 * Shared by the tests and by each manager's media: a path that files.write returns can be sent,
 * and a downloaded path can be looked up here again.
 */
const files = memoryFileStore();

beforeAll(async () => {
  // The people cache lives in the browser's storage, the people service on the REST backend; these tests are about the IM service.
  vi.spyOn(UserInfoCache, 'getUserInfo').mockResolvedValue(CachedUserInfo.empty());
  // Answers undefined for everyone, so no work state is filled in. The cast is needed because the
  // object has just the one method these tests need.
  BaseDelegate.registry.set(UserDelegate, { getUserByUsername: async () => undefined } as unknown as UserDelegate);
  backend = new LiveBackend();
  await backend.start();
});
afterAll(async () => {
  // The registry outlives this suite's set-up, so the stub is taken out again.
  BaseDelegate.registry.delete(UserDelegate);
  await backend.close();
});

/** A signed-in IM manager of a demo user, as the app would have it, with media through the backend. */
async function managerOf(username: string): Promise<ImManager> {
  // The same token signs the media requests and the IM connection, so both act as this user.
  const token = await backend.token(username);
  const media = new ImMedia(`${backend.httpUrl}/im/media`, () => token, files);
  const manager = new ImManager(() => liveImClient(backend, token, { media }));
  // Must come before the sign-in: on a manager that was not initialised, loginUserAction answers
  // undefined without calling the client, and the test would go on with nobody signed in.
  manager.init('app-key');
  await manager.loginUserAction(username, username);
  return manager;
}

describe('every content kind through the real service', () => {
  it('arrives with the digest the messages tab shows, and the unread count resets', async () => {
    const wuxia = await managerOf('wuxia');
    const zhuhong = await managerOf('zhuhong');
    const picture = await files.write(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), {
      name: 'whiteboard.png',
    });
    // The duration is given twice, in the file's meta and to the content. The check further down
    // reads 4 from the content the receiver gets.
    const recording = await files.write(new Blob(['aac']), { name: 'voice.m4a', meta: { duration: 4 } });
    const report = await files.write(new Blob(['%PDF-1.4']), { name: '周报.pdf' });
    // Pairs of a content and the digest expected for it. The text shows itself, the other five a
    // fixed label. "as const" keeps each pair a tuple, so the loop can take it apart with the
    // right types.
    const kinds = [
      [TextMessage.create('收到'), '收到'],
      [ImageMessage.create(picture), '[图片]'],
      [HQVoiceMessage.create(recording, 4), '[声音]'],
      [LocationMessage.create(30.5, 114.3, '光谷'), '[位置]'],
      [FileMessage.create(report), '[文件]'],
      [CardMessage.create('lina', '李娜', ''), '[名片]'],
    ] as const;

    // Sends and checks one kind at a time, because a row has the digest of its latest message
    // alone. Sending all six first would check nothing but the card.
    for (const [content, digest] of kinds) {
      await wuxia.sendMessage(1, 'zhuhong', content);
      const [row] = (await zhuhong.getConversations([1])).filter((r) => r.targetId === 'wuxia');
      expect(row.digest).toBe(digest);
    }
    const rows = await zhuhong.getConversations([1]);
    // Listing the conversations in the loop marked nothing as read, so all six messages still
    // count here.
    expect(rows.find((r) => r.targetId === 'wuxia')?.unreadCount).toBe(kinds.length);
    // This total runs over every conversation of zhuhong, and others may hold unread messages too,
    // hence a lower bound instead of an exact number.
    expect(await zhuhong.getAllUnreadCount()).toBeGreaterThanOrEqual(kinds.length);

    const history = await zhuhong.getHistoryMessages(1, 'wuxia', 0, 20);
    const voice = history.find((m) => m.content instanceof HQVoiceMessage);
    expect((voice?.content as HQVoiceMessage).duration).toBe(4);
    const pdf = history.find((m) => m.content instanceof FileMessage)!;
    expect((pdf.content as FileMessage).name).toBe('周报.pdf');
    // The download also writes into the message it was given: fileUrl of the same content object
    // becomes the local path, which the next line compares with the returned one.
    const downloaded = await zhuhong.downloadMessageMedia(pdf);
    expect((pdf.content as FileMessage).fileUrl).toBe(downloaded?.filePath);
    expect(await files.files.get(downloaded!.filePath)?.blob.text()).toBe('%PDF-1.4');
    expect(history.map((m) => digestOf(m.content))).toContain('[位置]');

    // Returns nothing to await, so the new count is polled for until the service has taken the
    // reset.
    zhuhong.clearUnreadCount(1, 'wuxia');
    await expect.poll(async () => (await zhuhong.getConversations([1])).find((r) => r.targetId === 'wuxia')?.unreadCount).toBe(0);
  });

  it('reports a deletion the service refused', async () => {
    const wuxia = await managerOf('wuxia');
    const sent = await wuxia.sendMessage(1, 'zhuhong', TextMessage.create('删掉我'));
    const codes: number[] = [];
    await wuxia.deleteMessages(1, 'zhuhong', [sent!.messageId!], (code) => codes.push(code));
    // No message has this id, so the service refuses it. The callback gets 1 where the real
    // deletion before it got 0.
    await wuxia.deleteMessages(1, 'zhuhong', ['999999'], (code) => codes.push(code));
    expect(codes).toEqual([0, 1]);
  });
});

describe('a malformed message through the real service', () => {
  it('is refused when sent, and one stored before the check costs only itself', async () => {
    const huanglei = await managerOf('huanglei');
    await huanglei.sendMessage(1, 'zhoujie', TextMessage.create('早'));
    // The burn duration is a string where a number belongs. The same extras are used twice: sent
    // through the service, then written straight to its store.
    const malformed = { type: 'single', username: 'zhoujie', text: '坏的', extras: { corvaneContent: { burnDuration: 'x' } } };
    // Goes to the client directly, since sendMessage takes a typed content and builds the extras
    // itself.
    await expect(huanglei.client!.invoke('sendTextMessage', malformed)).rejects.toThrow(/Error 871101: .*burnDuration/);

    // As a service without the check would have stored it.
    const stores = openImStores(backend.context.db) as ImContext;
    const draft = { sender: 'huanglei', kind: 'single', target: 'zhoujie', type: 'text', createdAt: Date.now() } as const;
    // The call to transaction hands back a function, and the trailing parentheses run it. Without
    // them nothing would be stored.
    stores.db.transaction(() => {
      storeMessage(stores, { ...draft, body: { text: '坏的' }, extras: malformed.extras }, ['zhoujie'], { countsAsUnread: true });
    })();
    // Keeps the expected error out of the test output and lets the test see that the unreadable
    // message was reported. It has to be in place before the sign-in and the reads that come upon
    // the message.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Signed in afterwards: nothing pushed the stored message, so only the list of a new sign-in has it.
    const zhoujie = await managerOf('zhoujie');

    const row = (await zhoujie.getConversations([1])).find((r) => r.targetId === 'huanglei');
    // Both messages count as unread, the good one and the malformed one. The digest is undefined
    // because the latest message is the one that can't be read.
    expect(row).toMatchObject({ unreadCount: 2, digest: undefined });
    const history = await zhoujie.getHistoryMessages(1, 'huanglei', 0, 20);
    expect(history.map((m) => (m.content as TextMessage).content)).toEqual(['早']);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('read state through the real service', () => {
  it("names a message's readers to its sender only", async () => {
    const wuxia = await managerOf('wuxia');
    const zhuhong = await managerOf('zhuhong');
    const sent = await wuxia.sendMessage(1, 'zhuhong', TextMessage.create('看过请回复'));
    const messageId = sent!.messageId!;
    await expect(wuxia.getMessageReaders(1, 'zhuhong', messageId)).resolves.toEqual([]);

    // The two sides find the same message by messageUId. The receiver's own messageId is then what
    // its calls take.
    const [received] = (await zhuhong.getHistoryMessages(1, 'wuxia', 0, 20)).filter((m) => m.messageUId === sent!.messageUId);
    const codes: number[] = [];
    zhuhong.setMessageHaveRead(1, 'wuxia', received.messageId!, (code) => codes.push(code));
    // The callback's 0 means the service has taken the mark. Asking for the readers earlier would
    // race with it.
    await expect.poll(() => codes).toEqual([0]);

    await expect(wuxia.getMessageReaders(1, 'zhuhong', messageId)).resolves.toEqual(['zhuhong']);
    await expect(zhuhong.getMessageReaders(1, 'wuxia', received.messageId!)).rejects.toThrow(/Error 855002/);
  });
});

describe('groups through the real service', () => {
  it('are created, listed, renamed and trimmed, with the rights checked by the service', async () => {
    const owner = await managerOf('zhangwei');
    const member = await managerOf('lina');
    const group = new ImGroupInfo({ name: '三人小组', desc: '评审', groupType: IMGroupType.private });
    await owner.createGroup(group);
    // createGroup writes the new id into the object it was given, and the rest of the test works
    // with that id.
    expect(group.id).toMatch(/^\d+$/);
    const groupId = group.id!;
    await owner.addGroupMembers(groupId, ['lina', 'liuyang']);
    // The owner counts as a member: zhangwei plus the two just added.
    expect(await owner.getGroupMembers(groupId)).toHaveLength(3);
    await expect(member.addGroupAdmins(groupId, ['liuyang'])).rejects.toThrow(/Error 898008/);
    await expect(owner.addGroupMembers(groupId, ['nobody-here'])).rejects.toThrow(/Error 898002/);

    expect((await member.getGroups()).map((g) => g.id)).toContain(groupId);
    const members = await owner.getGroupMembers(groupId);
    expect(members[0]).toMatchObject({ username: 'zhangwei', memberType: IMGroupMemberType.owner });

    await owner.updateGroupInfo(groupId, '评审小组');
    expect((await member.getGroupInfo(groupId)).name).toBe('评审小组');

    await expect(member.updateGroupInfo(groupId, '我改的')).rejects.toThrow(/Error \d+/);
    await expect(member.removeGroupMembers(groupId, ['liuyang'])).rejects.toThrow(/Error \d+/);
    // The refusals alone don't prove that nothing changed, so the list is read again to show
    // liuyang is still in it.
    expect((await owner.getGroupMembers(groupId)).map((m) => m.username)).toContain('liuyang');

    await owner.removeGroupMembers(groupId, ['liuyang']);
    expect((await owner.getGroupMembers(groupId)).map((m) => m.username)).toEqual(['zhangwei', 'lina']);

    await expect(member.dissolveGroup(groupId)).rejects.toThrow(/Error \d+/);
    // lina leaves before the group is dissolved, as there is no group to leave afterwards.
    await member.exitGroup(groupId);
    await owner.dissolveGroup(groupId);
    await expect(owner.getGroupInfo(groupId)).rejects.toThrow('target group not exist');
  });
});

describe('transparent commands through the real service', () => {
  it('fail with 857002 for a user who is not connected, and reach one who is, from the real sender', async () => {
    const caller = await managerOf('zhangwei');
    // No test in this file signs machao in, so the service has no connection to pass the command
    // to.
    await expect(caller.sendTransCommand('machao', 'VIDEO_CALL')).rejects.toThrow('Error 857002');

    const token = await backend.token('sunli');
    // A bare client instead of a manager, so the test sees the push just as the service delivers
    // it.
    const callee = liveImClient(backend, token);
    const commands: Array<{ message: string; sender: string }> = [];
    callee.addListener('onReceiveTransCommand', ({ message, sender }) => commands.push({ message, sender: sender.username }));
    await callee.invoke('login', { username: 'sunli', password: 'x' });
    await caller.sendTransCommand('sunli', 'VIDEO_CALL##room-7');
    // The caller passed a target and a text but no sender, so zhangwei can only come from the
    // connection it was sent on.
    await expect.poll(() => commands).toEqual([{ message: 'VIDEO_CALL##room-7', sender: 'zhangwei' }]);
    await callee.invoke('logout');
  });
});
