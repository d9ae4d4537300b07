import { render } from '@testing-library/react';
import { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { eventBus } from '../../app/EventBus.ts';
import { KMRV_USERNAME, LocalStorage } from '../../app/LocalStorage.ts';
import { HomePage } from './HomePage.tsx';
import { dispatcherDeps } from './onTransCommand.ts';

const realPushNamed = dispatcherDeps.pushNamed;
const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  await LocalStorage.set(KMRV_USERNAME, 'zhangsan');
});

afterEach(() => {
  dispatcherDeps.pushNamed = realPushNamed;
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('hands transparent commands to the dispatcher while it is shown, and stops when it is gone', async () => {
    const pushNamed = vi.fn(async () => undefined);
    dispatcherDeps.pushNamed = pushNamed;
    const fire = () => eventBus.fire(new EventReceiveTransCommand('VIDEO_CALL', 'lisi', '李四', '', 'zhangsan', 'user'));

    const page = render(<HomePage />);
    fire();
    await nextMacrotask();
    expect(pushNamed).toHaveBeenCalledWith('/rtc_call_receive', expect.objectContaining({ message: 'VIDEO_CALL' }));

    page.unmount();
    fire();
    await nextMacrotask();
    expect(pushNamed).toHaveBeenCalledOnce();
  });
});
