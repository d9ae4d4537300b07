import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { KMRV_USERNAME, LocalStorage } from '../../app/LocalStorage.ts';
import { HomePage } from './HomePage.tsx';
import { signInAs } from '../../test/apiStub.ts';

vi.mock('../../schedule/MySchedulePage.tsx', () => ({ MySchedulePage: () => <p>我的 drawn</p> }));
vi.mock('../../work/workbench/WorkbenchPage.tsx', () => ({ WorkbenchPage: () => <p>工作台 drawn</p> }));
vi.mock('../../contacts/ContactsTab.tsx', () => ({ ContactsTab: () => <p>通讯录 drawn</p> }));
vi.mock('../../me/MoreTab.tsx', () => ({ MoreTab: () => <p>更多 drawn</p> }));

let signOut: () => void;
const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  await LocalStorage.set(KMRV_USERNAME, 'zhangsan');
  signOut = signInAs('zhangsan', '张三');
});

afterEach(() => {
  signOut();
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('draws the first tab and the 消息 tab in the home’s first render, and the later tabs once the browser is idle or when one is chosen', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const page = render(<HomePage />);
    try {
      expect(page.container.querySelector('[data-page-key="IM"]')?.childElementCount).toBeGreaterThan(0);
      expect(screen.getByText('我的 drawn')).toBeInTheDocument();
      await act(nextMacrotask);
      expect(screen.queryByText('工作台 drawn')).toBeNull();

      fireEvent.click(screen.getByRole('tab', { name: '通讯录' }));
      expect(await screen.findByText('通讯录 drawn')).toBeInTheDocument();
      expect(screen.queryByText('更多 drawn')).toBeNull();

      act(() => idle.forEach((run) => run()));
      expect(await screen.findByText('工作台 drawn')).toBeInTheDocument();
      expect(await screen.findByText('更多 drawn')).toBeInTheDocument();
    } finally {
      page.unmount();
      vi.unstubAllGlobals();
    }
  });
});
