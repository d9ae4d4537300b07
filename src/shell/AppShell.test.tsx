import { render, screen } from '@testing-library/react';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { LocalStorage } from '../app/LocalStorage.ts';
import * as updates from '../app/update/checkAppInfo.ts';
import { eventBus } from '../app/EventBus.ts';
import { EventAppResumed } from '../app/lifecycle.ts';
import { AppShell, onLifecycleChanged } from './AppShell.tsx';

// The IM layer is not what this test is about, and jsdom cannot open its socket.
vi.mock('./imLoader.ts', () => ({ loadIm: () => new Promise(() => undefined) }));

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
});

afterEach(() => vi.restoreAllMocks());

describe('AppShell', () => {
  it('draws the login page at once and shows the update dialog, loaded when there is an update to show', async () => {
    vi.spyOn(updates, 'checkAppInfo').mockResolvedValue({ title: '发现新版本 2.0', contents: ['更快的启动'], downloadUrl: '', force: false });
    render(<AppShell />);
    expect((await screen.findAllByRole('button', { name: '登录' })).length).toBeGreaterThan(0);
    expect(await screen.findByText('发现新版本 2.0', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByText('更快的启动')).toBeInTheDocument();
  });

  it('tells the app it came back to the foreground once per return, not at a report that changes nothing', async () => {
    const resumed: EventAppResumed[] = [];
    const subscription = eventBus.on(EventAppResumed).listen((event) => resumed.push(event));
    for (const state of ['resumed', 'paused', 'inactive', 'resumed', 'resumed'] as const) onLifecycleChanged(state);
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
    expect(resumed).toHaveLength(1);
  });
});
