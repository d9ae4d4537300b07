/*
 * Renders the tab against a stubbed user delegate and departments put into the real preferences
 * store. One test checks what is drawn at first, the other which pages make the tab read the user
 * again once they close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { KMRV_DEPARTS, LocalStorage } from '../app/LocalStorage.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { MoreTab } from './MoreTab.tsx';

/**
 * Read anew at every currentUser call, so reassigning it stands for an edit saved while another
 * page is open.
 */
let stored: UserInfo;

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  // Two departments, so that the test can tell the first from the rest.
  await LocalStorage.set(KMRV_DEPARTS, '[{"departName":"前端组"},{"departName":"研发中心"}]');
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ ...stored }) } as unknown as UserDelegate);
});

afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
});

describe('MoreTab', () => {
  it('shows the name, the first department, the letter avatar without a picture, and no work state', () => {
    stored = new UserInfo({ realname: '张伟', workState: '' });
    render(<MoreTab />);
    expect(document.querySelector('.more-header-text')).toHaveTextContent('张伟');
    expect(screen.getByText('前端组')).toBeInTheDocument();
    expect(screen.queryByText('研发中心')).not.toBeInTheDocument();
    expect(screen.getByTestId('user-avatar')).toHaveTextContent('张伟');
    expect(document.querySelector('.work-state-band img')).toBeNull();
  });

  it('shows a new work state when the editor closes, and reloads nothing after the feedback page', async () => {
    stored = new UserInfo({ realname: '张伟', workState: '' });
    let close: (value: unknown) => void = () => {};
    // Each push stays pending until the test calls close, which holds the resolver of the latest
    // push only.
    vi.spyOn(AppRouter, 'pushNamed').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    render(<MoreTab />);
    const band = document.querySelector('.work-state-band')!;

    fireEvent.click(screen.getByRole('button', { name: /意见反馈/ }));
    // The user changes behind the feedback page, yet the band must keep its old text, because that
    // row opens its page without a reload.
    stored = new UserInfo({ realname: '张伟', workState: '外出中' });
    await act(async () => close(undefined));
    expect(band).not.toHaveTextContent('外出中');

    fireEvent.click(band);
    stored = new UserInfo({ realname: '张伟', workState: '会议中' });
    // Awaiting act lets the reload that follows the closing finish and render before the band is
    // checked.
    await act(async () => close(undefined));
    expect(band).toHaveTextContent('会议中');
    expect(band.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/work_state_hyz\.png$/));
  });
});
