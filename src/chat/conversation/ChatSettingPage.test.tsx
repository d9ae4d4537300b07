/*
 * Renders the chat settings page with different peer records and checks what the peer card shows,
 * what a tap on it opens, and that the switches stay off. Navigation is replaced by a spy before
 * each test, so the tests read the requested route from its calls instead of opening a page.
 * Restoring the mocks afterwards gives each test a fresh call count.
 */
import type { MockInstance } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { asset } from '../../app/views/asset.ts';
import { ChatSettingPage } from './ChatSettingPage.tsx';

const DEFAULT_PICTURE = asset('assets/images/tong.png');

let pushNamed: MockInstance<typeof AppRouter.pushNamed>;

beforeEach(() => {
  pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

function renderPage(userInfo: unknown) {
  // The title passed here is the fallback, so a card that shows it found no usable realname.
  render(<ChatSettingPage args={{ coversationType: 1, targetId: 'lisi', userInfo, titleContent: '会话标题' }} />);
}

const peerCard = () => screen.getByRole('button', { name: /头像/ });

describe('ChatSettingPage peer card', () => {
  // The last column is the expected route argument. An empty map and null both end up as an empty
  // peer, so a tap opens nothing; a record with blank name and picture still has its username and
  // opens the member page.
  it.each<[string, unknown, string, string, unknown]>([
    ['a peer not loaded yet', {}, '会话标题', DEFAULT_PICTURE, undefined],
    ['no peer record at all', null, '会话标题', DEFAULT_PICTURE, undefined],
    ['an empty realname and avatar', { username: 'lisi', realname: '', avatar: '' }, '会话标题', DEFAULT_PICTURE, { userId: 'lisi' }],
    [
      'a full record',
      { username: 'lisi', realname: '李四', avatar: 'https://cdn.example.com/lisi.png' },
      '李四',
      'https://cdn.example.com/lisi.png',
      { userId: 'lisi' },
    ],
  ])('with %s shows its title and picture, and opens the member page only for a record', (_case, userInfo, title, picture, opened) => {
    renderPage(userInfo);

    expect(peerCard()).toHaveTextContent(title);
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', picture);

    fireEvent.click(peerCard());
    if (opened) expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/infoDisplay', opened);
    else expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('ChatSettingPage switches', () => {
  it('shows 置顶聊天 and 消息免打扰 off, since nothing keeps either setting, and keeps them off when tapped', () => {
    renderPage({ username: 'lisi', realname: '李四' });
    const switches = screen.getAllByRole('switch');
    expect(switches.map((element) => element.getAttribute('aria-label'))).toEqual(['置顶聊天', '消息免打扰']);

    for (const element of switches) {
      expect(element).toHaveAttribute('aria-checked', 'false');
      fireEvent.click(element);
      // Checked again after the click, because the switch must follow its given value and not the
      // tap.
      expect(element).toHaveAttribute('aria-checked', 'false');
    }
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
