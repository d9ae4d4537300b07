/*
 * Checks which form an avatar takes (one picture, letter cells or a mixed grid) and how it follows
 * changes to its people. Plain cases render and read the cells at once; change cases fire an event
 * on the shared bus and wait a macrotask before looking. The last group replaces `fetch` and the
 * blob URL functions to follow a picture that needs the access token. The bus and the stored token
 * are shared between cases, which is why listeners must go on unmount and each token case signs in
 * anew.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { EventUserInfoChanged } from '../events/EventUserInfoChanged.ts';
import { eventBus } from '../EventBus.ts';
import { KMRV_TOKEN, LocalStorage } from '../LocalStorage.ts';
import { UserInfo } from '../records/UserInfo.ts';
import { settings } from '../settings.ts';
import { UserAvatar } from './UserAvatar.tsx';

const person = (id: string, realname: string, avatarUrl?: string) => new UserInfo({ id, realname, avatarUrl });
/**
 * Lists letter cells only: a member drawn as a picture has no `avatar-cell` element and is missing
 * from the result.
 */
const cellTexts = (container: HTMLElement) => [...container.querySelectorAll('.avatar-cell')].map((cell) => cell.textContent);
/**
 * Gives the bus's listeners time to run before the result is read.
 */
const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserAvatar', () => {
  it('draws the picture of a url and ignores the people', () => {
    const { container } = render(<UserAvatar url="https://example.com/me.png" users={[person('u1', '张三')]} size={40} />);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://example.com/me.png');
    // The people's grid is still built as the picture's fallback, but must not appear while the
    // picture is shown.
    expect(cellTexts(container)).toEqual([]);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('shows "失效" for %s of people', (_case, users) => {
    render(<UserAvatar users={users} size={40} />);
    expect(screen.getByText('失效')).toBeInTheDocument();
  });

  it('draws three members as three cells with the last characters of their names', () => {
    const { container } = render(<UserAvatar users={[person('u1', '张小明'), person('u2', '李四'), person('u3', '王五')]} size={40} />);
    // The first of three members has the large cell and shows two trailing characters; the two
    // stacked beside it show one each.
    expect(cellTexts(container)).toEqual(['小明', '四', '五']);
  });

  it('draws a member with an http picture as a picture inside the grid', () => {
    const { container } = render(<UserAvatar users={[person('u1', '张三', 'https://example.com/z.png'), person('u2', '李四')]} size={40} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://example.com/z.png');
    expect(cellTexts(container)).toEqual(['李四']);
  });

  it('draws two members as two unscaled columns of the full height, a picture cut to its column, not squashed', () => {
    // With a gap of 1, size 41 gives columns of (41 - 1) / 2 = 20, and the height factor 41 / 20
    // brings each back to the full 41.
    const { container } = render(<UserAvatar users={[person('u1', '张三', 'https://example.com/z.png'), person('u2', '李小四')]} size={41} />);
    const picture = container.querySelector('img')!;
    const letters = container.querySelector<HTMLElement>('.avatar-cell')!;
    for (const cell of [picture, letters]) expect([cell.style.width, cell.style.height]).toEqual(['20px', '41px']);
    expect(picture.style.objectFit).toBe('cover');
    expect(letters.textContent).toBe('小四');
    // Larger groups are drawn big and shrunk with a `scale` transform; two members must not be, as
    // that would distort their faces.
    const scaled = [...container.querySelectorAll<HTMLElement>('[style]')].filter((el) => el.style.transform !== '');
    expect(scaled).toEqual([]);
  });

  it('redraws the cell of a member whose info changed and puts the new info into the given list', async () => {
    const users = [person('u1', '张小明'), person('u2', '李四'), person('u3', '王五')];
    const { container } = render(<UserAvatar users={users} size={40} />);
    const renamed = person('u2', '李四光');

    await act(async () => {
      eventBus.fire(new EventUserInfoChanged(renamed));
      await nextMacrotask();
    });

    // The second cell shows one trailing character, so '李四光' is drawn as '光'.
    expect(cellTexts(container)).toEqual(['小明', '光', '五']);
    // The owner's own array receives the new record in the same position, so the owner sees the
    // change too.
    expect(users[1]).toBe(renamed);
    expect(users.map((u) => u.id)).toEqual(['u1', 'u2', 'u3']);
  });

  it('draws the people its owner put into the same list when drawn again, and no one twice after a change', async () => {
    const users = [person('u1', '张小明'), person('u2', '李四')];
    const { container, rerender } = render(<UserAvatar users={users} size={40} />);
    // The array keeps its identity, so the memoised watcher is not rebuilt; the added member has
    // to be picked up through its `get` on the next render.
    users.push(person('u3', '王五'));
    rerender(<UserAvatar users={users} size={40} />);
    expect(cellTexts(container)).toEqual(['小明', '四', '五']);

    await act(async () => {
      // The change comes after the list has grown, so the update must replace 'u1' in place
      // without adding 'u3' a second time.
      eventBus.fire(new EventUserInfoChanged(person('u1', '张大明')));
      await nextMacrotask();
    });
    expect(cellTexts(container)).toEqual(['大明', '四', '五']);
  });

  it('stops listening once it is gone', async () => {
    const users = [person('u1', '张三'), person('u2', '李四')];
    const { unmount } = render(<UserAvatar users={users} size={40} />);
    unmount();

    eventBus.fire(new EventUserInfoChanged(person('u1', '张三丰')));
    await nextMacrotask();

    // A listener left behind would have put the renamed record into this array even with nothing
    // on screen.
    expect(users[0].realname).toBe('张三');
  });

  describe('with a picture the backend serves only with the token', () => {
    const upload = `${settings.serverBaseUrl}sys/common/static/profile/zhangwei/ab12_me.png`;
    const medium = `${settings.imMediaUrl}/${'a'.repeat(32)}`;
    // Counts up across the cases, so no two of them sign in with the same token.
    let token = 0;

    beforeAll(async () => {
      await LocalStorage.init();
      // The test DOM does not provide these functions; a fixed blob address lets the cases compare
      // `src` exactly.
      Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => 'blob:picture' });
      Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => undefined });
    });

    beforeEach(async () => {
      // A sign-in of its own for each case, which forgets what the one before fetched.
      await LocalStorage.set(KMRV_TOKEN, `token-${++token}`);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });

    // Puts back `fetch` and `console.log`; the URL functions were defined rather than spied on, so
    // they stay for the whole group.
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['an uploaded avatar as a member cell', upload, (url: string) => <UserAvatar users={[person('u1', '张伟', url)]} size={40} />],
      ['an IM avatar as the picture of a url', medium, (url: string) => <UserAvatar url={url} users={[person('u1', '张伟')]} size={40} />],
    ])('fetches %s with the token and draws what came', async (_case, url, avatar) => {
      // Builds a new `Response` for each call, because a response body can be read only once.
      const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('png'));
      const { container } = render(avatar(url));
      // The picture appears only after the fetch and the reading of its body, so the check is
      // repeated until it does.
      await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'blob:picture'));
      expect(fetchSpy).toHaveBeenCalledOnce();
      expect(String(fetchSpy.mock.calls[0][0])).toBe(url);
      // Wrapping in `Headers` lets the check read the token whether the headers were passed as a
      // plain object or as a `Headers` instance.
      expect(new Headers(fetchSpy.mock.calls[0][1]?.headers).get('X-Access-Token')).toBe(`token-${token}`);
    });

    it('draws the letters where the picture is refused, never a broken image', async () => {
      vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('', { status: 404 }));
      const { container } = render(<UserAvatar users={[person('u1', '张伟', upload)]} size={40} />);
      // The 404 leads to the fallback, and a lone member shows two trailing characters, here the
      // whole name.
      await waitFor(() => expect(cellTexts(container)).toEqual(['张伟']));
      expect(container.querySelector('img')).toBeNull();
    });
  });
});
