/*
 * Drives a conversation page state through its rendered layout and checks what the user sees and
 * which calls go out. Each test builds its own state and draws the layout from the state's view
 * store, then starts the page, so later state changes reach the screen through that subscription.
 * The IM client, API and media helper are shared objects, so their methods are stubbed before each
 * test and restored after it. The tests of the system back also put the chat on the shared page
 * stack, which has to be emptied between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiClient } from '../../app/ApiClient.ts';
import { useStore } from '../../app/Store.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { InputBarStatus } from '../input/BottomInputBarDelegate.ts';
import { ConversationLayout } from './ConversationPage.tsx';
import { ConversationPageState } from './ConversationPageState.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import { signInAs } from '../../test/apiStub.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { pushedOnPageStack, routeNames } from '../../test/pageStack.tsx';
import { pressSystemBack } from '../../test/systemBack.ts';

const args = { coversationType: ConversationType.PRIVATE, targetId: 'lina', targetName: '李娜' };

/** A started page state whose rebuilds draw the layout again. */
function renderPage() {
  const state = new ConversationPageState(args);
  // Reading the view through useStore inside a component is what redraws the layout; a view passed
  // once to render would stay as it was at the first draw.
  function Page() {
    return <ConversationLayout view={useStore(state.view)} state={state} recordingOverlay={<div />} />;
  }
  render(<Page />);
  // The void makes the callback return undefined, so act stays synchronous and the promise of
  // start is not awaited here.
  act(() => void state.start());
  return state;
}

let signOut: () => void;

beforeEach(() => {
  signOut = signInAs('zhangwei', '张伟');
  // An empty page is a successful load to ConversationHistory, so its sign-in retry, which only a
  // rejected request reaches, stays out of these tests.
  vi.spyOn(ImClient, 'getHistoryMessages').mockResolvedValue([]);
  vi.spyOn(ImClient, 'clearUnreadCount').mockImplementation(() => undefined);
  vi.spyOn(ApiClient, 'get').mockResolvedValue(undefined);
  vi.spyOn(MediaHelper.shared, 'requestPermissions').mockResolvedValue(undefined);
});

afterEach(() => {
  signOut();
  vi.restoreAllMocks();
});

describe('the panels below the input bar', () => {
  it('shows the extension tiles made at start, and a tap runs the tile’s action', () => {
    const state = renderPage();
    const pickImage = vi.spyOn(MediaHelper.shared, 'pickImage').mockResolvedValue(undefined);
    act(() => state.onInputBarStatusChanged(InputBarStatus.Extention));
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(state.extensionActions).toBeDefined();
    expect(state.isSecretChat).toBe(false);
  });

  it('inserts a tapped emoji into the input text and sends a tapped phrase', () => {
    const state = renderPage();
    const sendPhrase = vi.spyOn(state.sender, 'sendPhrase').mockResolvedValue(undefined);
    // Text already in the bar lets the check below tell inserting from replacing: 好 followed by
    // the emoji must give both characters.
    state.inputBar.insertText('好');
    act(() => state.onInputBarStatusChanged(InputBarStatus.Emoji));
    fireEvent.click(screen.getByRole('button', { name: '😀' }));
    expect(state.inputBar.text).toBe('好😀');

    act(() => state.onInputBarStatusChanged(InputBarStatus.Phrases));
    fireEvent.click(screen.getByRole('button', { name: '快捷回复测试用例 1' }));
    expect(sendPhrase).toHaveBeenCalledWith('快捷回复测试用例 1');
  });

  it('puts the tool bar in place of the input bar in multi-select', () => {
    const state = renderPage();
    act(() => state.startMultiSelect());
    expect(screen.getByRole('button', { name: '转发' })).toBeInTheDocument();
    // queryBy returns null for a missing element, where getBy would throw before the expectation
    // ran.
    expect(screen.queryByPlaceholderText('随便说点什么吧')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByPlaceholderText('随便说点什么吧')).toBeInTheDocument();
  });
});

describe('the system back', () => {
  // The router outlives a test, so a chat left on the stack by a failed test would show up in the
  // next one's routeNames.
  afterEach(() => act(() => AppRouter.popToRoot()));

  /** The chat pushed on the page stack, started; resolves when it is closed. */
  function pushedChat(route: string) {
    const state = new ConversationPageState(args);
    function Chat() {
      return <ConversationLayout view={useStore(state.view)} state={state} recordingOverlay={<div />} />;
    }
    AppRouter.register(route, () => <Chat />);
    const chat = pushedOnPageStack(route);
    act(() => void state.start());
    return { state, chat };
  }

  // The back closed the chat while the user was choosing messages in it.
  it('leaves multi-select and keeps the chat open; the next back closes the chat', async () => {
    const { state, chat } = pushedChat('/chat-in-multi-select');
    act(() => state.startMultiSelect());
    // The message needs an id, and multi-select must already be on, or ConversationMultiSelect
    // ignores the toggle. With m1 chosen, the empty selection expected below proves that leaving
    // cleared it.
    act(() => state.didChangeSelection(new ImMessage({ messageId: 'm1' })));
    expect(screen.getByRole('button', { name: '转发' })).toBeInTheDocument();

    await pressSystemBack(2);
    expect(state.multiSelect).toBe(false);
    expect(state.selectedIds).toEqual([]);
    expect(screen.getByPlaceholderText('随便说点什么吧')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/chat-in-multi-select']);

    await pressSystemBack();
    // The promise of the pushed route settles only when the chat is closed, so this shows that the
    // second back reached the page itself.
    await expect(chat).resolves.toBeUndefined();
    state.dispose();
  });

  it('closes the call sheet on the system back and leaves the chat open; the next back closes the chat', async () => {
    const { state, chat } = pushedChat('/chat-with-call-sheet');
    act(() => state.showCallSheet());
    await waitFor(() => expect(screen.getByText('语音通话')).toBeVisible());

    await pressSystemBack(2);
    // Both halves matter: the flag shows that the sheet closed, the route list that the same back
    // did not also take the chat away.
    expect(state.callSheetVisible).toBe(false);
    expect(routeNames()).toEqual(['/chat-with-call-sheet']);

    await pressSystemBack();
    await expect(chat).resolves.toBeUndefined();
    state.dispose();
  });
});
