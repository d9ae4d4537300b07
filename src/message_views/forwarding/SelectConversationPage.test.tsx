/*
 * Runs the forwarding page on the app's page stack with a mocked client, and checks what is left
 * on the stack when the user goes back while a forward is still under way. The send is held open
 * by the test, so the back press surely comes before the forward's end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { eventBus } from '../../app/EventBus.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImConversation } from '../../im/records/ImConversation.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { pressSystemBack } from '../../test/systemBack.ts';
import { EventForwardMessageEnd } from './EventForwardMessageEnd.ts';
import { SelectConversationPage } from './SelectConversationPage.tsx';
import type { SelectConversationArgs } from './SelectConversationState.ts';
import { pushedOnPageStack } from '../../test/pageStack.tsx';

AppRouter.register('/forwarding-chat', () => <p>the chat forwarded from</p>);
AppRouter.register('/select_conversation_page', (args) => <SelectConversationPage args={args as SelectConversationArgs} />);

afterEach(() => vi.restoreAllMocks());

describe('SelectConversationPage', () => {
  // The forward's end popped whatever was on top: after a back during the forward, the chat it came from.
  it('closes only itself when the forward ends, even after the system back has closed it meanwhile', async () => {
    // A single one-to-one conversation: with no group in the list, the page does not ask for the
    // user's group ids, so that call needs no mock.
    vi.spyOn(ImClient, 'getConversations').mockResolvedValue([new ImConversation({ conversationType: 1, targetId: 'lina' })]);
    let sent!: () => void;
    // The promise stays pending until `sent()` is called, which lets the test choose when the send
    // answers.
    vi.spyOn(ImClient, 'sendMessage').mockImplementation(() => new Promise((resolve) => (sent = () => resolve(undefined))));
    const ended = vi.fn();
    const subscription = eventBus.on(EventForwardMessageEnd).listen(ended);
    void pushedOnPageStack('/forwarding-chat');
    const args: SelectConversationArgs = { selectMessages: [new ImMessage({ messageId: '1', content: TextMessage.create('一') })], forwardType: 0 };
    act(() => void AppRouter.pushNamed('/select_conversation_page', args));

    fireEvent.click(await screen.findByText('单聊：lina'));
    // The tap has started the forward, but its first send waits 400 ms, so the page is normally
    // gone before the client is called.
    await pressSystemBack();
    await vi.waitFor(() => expect(ImClient.sendMessage).toHaveBeenCalled());
    await act(async () => {
      sent();
      // After the send answers, the forward pauses another 400 ms before it closes the page; 500
      // ms of real time covers that.
      await new Promise((resolve) => setTimeout(resolve, 500));
    });

    expect(AppRouter.stack.pages.get().map((page) => page.name)).toEqual(['/forwarding-chat']);
    expect(screen.getByText('the chat forwarded from')).toBeVisible();
    // The end is still announced, once, although the page that started the forward has already
    // gone.
    expect(ended).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });
});
