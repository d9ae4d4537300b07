import { eventBus } from '../../app/EventBus.ts';
import { KMRV_USERNAME, LocalStorage } from '../../app/LocalStorage.ts';
import { EventAuthed } from '../../app/session/EventAuthed.ts';
import { EventReceiveTransCommand, EventUnreadCountChanged } from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { AppBadge } from '../../platform/device/appBadge.ts';
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { listenToImSession, unreadCount } from './imSessionListeners.ts';
import { dispatcherDeps } from './onTransCommand.ts';

const realPushNamed = dispatcherDeps.pushNamed;
const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
const invitation = () => new EventReceiveTransCommand('VIDEO_CALL', 'lisi', '李四', '', 'zhangsan', 'user');

let stop: () => void;

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  await LocalStorage.set(KMRV_USERNAME, 'zhangsan');
  vi.spyOn(ImClient, 'setBadge').mockImplementation(() => undefined);
  vi.spyOn(AppBadge, 'set').mockImplementation(() => undefined);
  vi.spyOn(AppBadge, 'remove').mockImplementation(() => undefined);
  unreadCount.clear();
  stop = listenToImSession();
});

afterEach(() => {
  stop();
  dispatcherDeps.pushNamed = realPushNamed;
  vi.restoreAllMocks();
});

describe('the IM session’s listeners', () => {
  it('open an invitation’s page with no page drawn, once however often they are started, until stopped', async () => {
    const pushNamed = vi.fn(async () => undefined);
    dispatcherDeps.pushNamed = pushNamed;
    expect(listenToImSession()).toBe(stop);

    eventBus.fire(invitation());
    await nextMacrotask();
    expect(pushNamed).toHaveBeenCalledOnce();
    expect(pushNamed).toHaveBeenCalledWith('/rtc_call_receive', expect.objectContaining({ message: 'VIDEO_CALL' }));

    stop();
    eventBus.fire(invitation());
    await nextMacrotask();
    expect(pushNamed).toHaveBeenCalledOnce();
  });

  it('keep the unread count from before the home is drawn, and clear it at sign-out', async () => {
    vi.spyOn(ImClient, 'getAllUnreadCount').mockResolvedValue(4);
    eventBus.fire(new EventUnreadCountChanged());
    await vi.waitFor(() => expect(unreadCount.view.get()).toBe(4));

    eventBus.fire(new EventAuthed(false));
    await vi.waitFor(() => expect(unreadCount.view.get()).toBe(0));
  });
});
