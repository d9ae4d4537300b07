import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { vi } from 'vitest';
import { BaseDelegate } from '../../../app/BaseDelegate.ts';
import { AppRouter } from '../../../app/navigation/AppRouter.ts';
import { simpleToast } from '../../../app/overlay/PlainToast.ts';
import { UserInfo } from '../../../app/records/UserInfo.ts';
import { UserDelegate } from '../../../app/session/UserDelegate.ts';

/** People named by user name; the real name is the user name in upper case, so rows read differently. */
export const people = (...names: string[]) => names.map((name) => new UserInfo({ id: `id-${name}`, username: name, realname: name.toUpperCase() }));

/**
 * A directory of the given people behind the user service, paged and searched by user name, signed in as `me`.
 * Every search is recorded.
 */
export function fakeDirectory(me: string, staff: UserInfo[]) {
  const searches: { keyword: string; pageNo: number; pageSize: number }[] = [];
  const searchUsers = vi.fn(async (keyword: string, pageNo: number, pageSize: number) => {
    searches.push({ keyword, pageNo, pageSize });
    const found = staff.filter((user) => user.username!.includes(keyword));
    return found.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  });
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: me }), searchUsers } as unknown as UserDelegate);
  return { searches, searchUsers, restore: () => BaseDelegate.registry.delete(UserDelegate) };
}

export const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const VIEWPORT = 5000;
const ROW = 50;

export function renderPicker(page: ReactElement) {
  const pop = vi.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
  const { container } = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: VIEWPORT, itemHeight: ROW }}>{page}</VirtuosoMockContext.Provider>,
  );
  /** Scrolls a list of so many rows to its very end, as a finger would. */
  const scrollToEnd = async (rows: number) => {
    const scroller = container.querySelector('[data-virtuoso-scroller]') as HTMLElement;
    const height = Math.max(VIEWPORT, rows * ROW + ROW);
    Object.defineProperty(scroller, 'scrollHeight', { value: height, configurable: true });
    Object.defineProperty(scroller, 'clientHeight', { value: VIEWPORT, configurable: true });
    scroller.scrollTop = height - VIEWPORT;
    fireEvent.scroll(scroller);
    await flush();
  };
  return { pop, scrollToEnd };
}

/** The real names of the ticked rows, top to bottom. */
export const tickedNames = () =>
  screen
    .getAllByRole('checkbox')
    .filter((box) => (box as HTMLInputElement).checked)
    .map((box) => box.getAttribute('aria-label'));

export const toastText = () => simpleToast.current.get()?.text;

/** The user names of the people a page popped with. */
export const poppedNames = (pop: { mock: { calls: unknown[][] } }) => (pop.mock.calls[0]?.[0] as UserInfo[] | undefined)?.map((user) => user.username);
