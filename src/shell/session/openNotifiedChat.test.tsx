/*
 * Checks what a tap on a message notice does to navigation: it either pushes the sender's chat or
 * leaves the page stack alone. Both tests feed the same received message to openNotifiedChat and
 * look at a spy on AppRouter.pushNamed. The conversation list is mocked, so the expected title
 * comes from the row whose targetId matches the message.
 */
import type { MockInstance } from 'vitest';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { EventClickMessageNotification } from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImConversation } from '../../im/records/ImConversation.ts';
import { ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { openNotifiedChat } from './openNotifiedChat.ts';

function Chat(_props: { args: unknown }) {
  return null;
}

const fromLisi = new ImMessage({ conversationType: 1, targetId: 'lisi', messageId: '7', messageDirection: MessageDirection.RECEIVE });

let pushNamed: MockInstance<typeof AppRouter.pushNamed>;

beforeEach(() => {
  vi.spyOn(ImClient, 'getConversations').mockResolvedValue([new ImConversation({ conversationType: 1, targetId: 'lisi', title: '李四' })]);
  pushNamed = vi.spyOn(AppRouter, 'pushNamed');
});

afterEach(() => {
  // The page stack outlives a test, so a chat pushed in one would still be the page in front in
  // the next.
  AppRouter.stack.clear();
  vi.restoreAllMocks();
});

describe('a tap on a message notice', () => {
  it('opens the chat titled as the messages tab titles it', async () => {
    pushNamed.mockResolvedValue(undefined);
    await openNotifiedChat(new EventClickMessageNotification(fromLisi));
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/conversation', { coversationType: 1, targetId: 'lisi', targetName: '李四' });
  });

  it('opens nothing more when that chat is the page in front', async () => {
    // chatOnTop reads these args from the top element's props, so the keys have to keep its
    // spelling.
    void AppRouter.stack.push('/conversation', <Chat args={{ coversationType: 1, targetId: 'lisi', targetName: '李四' }} />);
    await openNotifiedChat(new EventClickMessageNotification(fromLisi));
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
