/*
 * Checks that failed messages outlive a reload and that damaged kept text does not stop later ones
 * from being kept. Messages built by `failed` go in through `keep` and come out through `of`. The
 * store holds no entries in memory, so two instances see the same list, the one behind
 * `LocalStorage`.
 */
import { LocalStorage } from '../app/LocalStorage.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { HQVoiceMessage } from './contents/HQVoiceMessage.ts';
import { MENTION_USERS, MentionedInfo } from './contents/MentionedInfo.ts';
import { TextMessage } from './contents/TextMessage.ts';
import { FailedMessageStore, KMRV_FAILED_MESSAGES } from './FailedMessageStore.ts';
import { ImMessage } from './records/ImMessage.ts';
import { SentStatus } from './records/SentStatus.ts';

// The wait for `init` matters: while `LocalStorage` is not open, the store reads an empty list and
// writes nothing.
beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
});

/**
 * The defaults match the `of('zhangwei', 3, 'g1')` queries below; `fields` is spread last, so a
 * test overrides just what should differ.
 */
const failed = (messageId: string, fields: Partial<ImMessage>) =>
  new ImMessage({ conversationType: 3, targetId: 'g1', messageId, senderUserId: 'zhangwei', sentTime: 1, ...fields });

describe('FailedMessageStore', () => {
  it('gives back what a new start reads of its own conversation and owner, contents whole, oldest first', async () => {
    const text = TextMessage.create('@lina 断网');
    text.mentionedInfo = new MentionedInfo({ type: MENTION_USERS, userIdList: ['lina'], mentionedContent: '有人@你了' });
    const store = new FailedMessageStore();
    // Kept out of order on purpose: sent times 20 then 10 must come back as 10, 20.
    store.keep(failed('c-2', { sentTime: 20, content: HQVoiceMessage.create('/files/recordings/r1/a.m4a', 4) }));
    store.keep(failed('c-1', { sentTime: 10, content: text, senderName: '张伟' }));
    store.keep(failed('c-3', { targetId: 'g2', content: text }));
    store.keep(failed('c-4', { senderUserId: 'lina', content: text }));

    // As after a reload of the page: the store is read from what the device kept.
    resetPrefsInstanceForTests();
    await LocalStorage.init();
    const kept = new FailedMessageStore().of('zhangwei', 3, 'g1');
    expect(kept.map((message) => [message.messageId, message.sentStatus, message.sentTime, message.senderName])).toEqual([
      ['c-1', SentStatus.FAILED, 10, '张伟'],
      // Kept before the name was: drawn as before, from the user name.
      ['c-2', SentStatus.FAILED, 20, undefined],
    ]);
    expect(kept[0].content?.encode()).toBe(text.encode());
    expect(kept[1].content).toMatchObject({ localPath: '/files/recordings/r1/a.m4a', duration: 4 });
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"messageId":"c-1"}'],
    ['entries of the wrong shape', '[{"messageId":1},null,"x"]'],
  ])('reads a kept text that is %s as nothing kept, and keeps the next failure', async (_case, text) => {
    // The texts fail at different steps: "{" throws in the parse, the lone object is no array, and
    // the three list entries are each filtered out by shape.
    await LocalStorage.set(KMRV_FAILED_MESSAGES, text);
    const store = new FailedMessageStore();
    expect(store.of('zhangwei', 3, 'g1')).toEqual([]);
    store.keep(failed('c-1', { content: TextMessage.create('x') }));
    expect(store.of('zhangwei', 3, 'g1').map((message) => message.messageId)).toEqual(['c-1']);
  });
});
