/*
 * Drives a rendered Navigator through the shared AppRouter and checks that the page stack, the
 * visible page, the promises given to openers and the browser's history stay in step. Small pages
 * are registered once under test routes, and each test pushes some of them, then goes back, closes
 * or replaces. The stack lives at module level and outlasts a test, so the Navigator is rendered
 * before each one and leftover pages are cleared after it. History moves arrive later as popstate
 * events, which is why they run inside goingBack and are awaited before the stack is examined.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppRouter, UnknownRouteError } from './AppRouter.ts';
import { Navigator } from './Navigator.tsx';
import { useSystemBack } from './useSystemBack.ts';
import { goingBack } from '../../test/systemBack.ts';

/**
 * The count lives only in this component's state, so a count that survives a push and a pop shows
 * that the covered first page was never unmounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

function ResultPage() {
  return <button onClick={() => AppRouter.pop('result')}>done</button>;
}

AppRouter.register('/t', () => <ResultPage />);
AppRouter.register('/a', () => <p>page A</p>);
AppRouter.register('/b', () => <p>page B</p>);
AppRouter.register('/c', () => <p>page C</p>);

/**
 * Shared by all guarded pages and not reset between tests, so a test that reads it sets it to 0
 * first; otherwise the "second press" would be counted from an earlier test.
 */
let backPresses = 0;
function GuardedPage({ closeOnSecond }: { closeOnSecond: boolean }) {
  useSystemBack(() => {
    backPresses++;
    if (closeOnSecond && backPresses === 2) AppRouter.pop('closed by its own back');
  });
  return <p>guarded page</p>;
}
// Pushed without arguments, args is undefined and the page only counts back presses; it closes
// itself only when pushed with 'close'.
AppRouter.register('/guarded', (args) => <GuardedPage closeOnSecond={args === 'close'} />);

/** A page whose back key closes it when it has nowhere to go back to itself, as a framed web page's first page does. */
function SelfClosingPage() {
  useSystemBack(() => AppRouter.pop('closed by its own back'));
  return <p>self-closing page</p>;
}
AppRouter.register('/self-closing', () => <SelfClosingPage />);

/**
 * The names run from the bottom of the stack to the top, without the first page, so an empty list
 * means that only the first page is showing.
 */
const routeNames = () => AppRouter.stack.pages.get().map((page) => page.name);

/**
 * Hands back the promise unawaited, because it settles only once the page is closed or replaced;
 * awaiting it here would hang the test.
 */
function push(name: string): Promise<unknown> {
  let pushed: Promise<unknown> = Promise.resolve();
  act(() => {
    pushed = AppRouter.pushNamed(name);
  });
  return pushed;
}


beforeEach(() => {
  render(<Navigator firstPage={<Counter />} />);
});

afterEach(async () => {
  // On an empty stack clear() returns without a history step, so there would be no move to wait
  // for.
  if (AppRouter.stack.pages.get().length > 0) await goingBack(() => AppRouter.stack.clear());
});

describe('Navigator', () => {
  it('keeps the covered first page mounted and hands the popped value to the pusher', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'count 1' }));

    const pushed = push('/t');
    const counter = screen.getByText('count 2');
    expect(counter).toBeInTheDocument();
    expect(counter).not.toBeVisible();
    expect(screen.getByText('done')).toBeVisible();

    await goingBack(() => screen.getByText('done').click());

    await expect(pushed).resolves.toBe('result');
    expect(screen.queryByText('done')).not.toBeInTheDocument();
    expect(screen.getByText('count 2')).toBeVisible();
  });

  it('refuses to push a route that does not exist', async () => {
    // The name is looked up before the stack is touched, so a refused push leaves neither a page
    // nor a history entry.
    await expect(AppRouter.pushNamed('/nowhere')).rejects.toThrow(UnknownRouteError);
    expect(routeNames()).toEqual([]);
  });

  it('pops the top page with nothing when the browser goes back', async () => {
    push('/a');
    const pushed = push('/t');

    await goingBack(() => window.history.back());

    await expect(pushed).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['/a']);
    expect(screen.queryByText('done')).not.toBeInTheDocument();
    expect(screen.getByText('page A')).toBeVisible();
  });

  it('closes the dialog of the page that the browser back closes, as cancelled', async () => {
    push('/a');
    push('/b');
    // Starts as true so that the expected false can only come from the dialog being cancelled.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = Dialog.confirm({ content: '是否删除好友？' });
    });
    // The dialog fades in: it is visible once its opening has run.
    await waitFor(() => expect(screen.getByText('是否删除好友？')).toBeVisible());

    await goingBack(() => window.history.back());
    await expect(answer).resolves.toBe(false);
    // The dialog fades out after it was closed, later still on a busy machine.
    await waitFor(() => expect(screen.queryByText('是否删除好友？')).not.toBeInTheDocument(), { timeout: 5000 });
    expect(routeNames()).toEqual(['/a']);
    expect(screen.getByText('page A')).toBeVisible();
  });

  it('closes the dialog of a page that closes itself on the browser back, as cancelled', async () => {
    push('/a');
    // This page has a back handler, so the stack puts its history entry back, runs the handler,
    // and cancels the dialog only because the page is then no longer on the stack.
    const pushed = push('/self-closing');
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = Dialog.confirm({ content: '呼叫 13800000002？' });
    });
    await waitFor(() => expect(screen.getByText('呼叫 13800000002？')).toBeVisible());

    await goingBack(() => window.history.back());
    await expect(pushed).resolves.toBe('closed by its own back');
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('呼叫 13800000002？')).not.toBeInTheDocument(), { timeout: 5000 });
    expect(routeNames()).toEqual(['/a']);
    expect(screen.getByText('page A')).toBeVisible();
  });

  it('replaces the top page and leaves the page below it', async () => {
    push('/a');
    const replaced = push('/b');
    act(() => {
      void AppRouter.pushReplacementNamed('/c');
    });

    await expect(replaced).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['/a', '/c']);
    expect(screen.queryByText('page B')).not.toBeInTheDocument();
    expect(screen.getByText('page A')).not.toBeVisible();
    expect(screen.getByText('page C')).toBeVisible();

    // The replacement took over the history entry of /b instead of adding one, so a single back
    // goes from /c to /a.
    await goingBack(() => window.history.back());
    expect(routeNames()).toEqual(['/a']);
    expect(screen.getByText('page A')).toBeVisible();
  });

  it('closes a covered page by its key, once, leaving the pages over it and the history in step', async () => {
    push('/a');
    const covered = push('/b');
    push('/c');
    const [, b] = AppRouter.stack.pages.get();

    // With entries for /a, /b and /c, closing the covered /b takes one step back and leaves two
    // entries for the two remaining pages. The stack ignores the popstate of that step, so /c
    // stays open.
    await goingBack(() => expect(AppRouter.closePage(b!.key, 'gone')).toBe(true));
    await expect(covered).resolves.toBe('gone');
    expect(AppRouter.closePage(b!.key)).toBe(false);
    expect(routeNames()).toEqual(['/a', '/c']);
    expect(screen.getByText('page C')).toBeVisible();

    await goingBack(() => window.history.back());
    expect(routeNames()).toEqual(['/a']);
    await goingBack(() => window.history.back());
    expect(routeNames()).toEqual([]);
  });

  it('replaces a covered page in its place, once', async () => {
    push('/a');
    const replaced = push('/b');
    push('/t');
    const [, b] = AppRouter.stack.pages.get();

    // Replacing a covered page makes no history move, so act is enough here.
    act(() => {
      void AppRouter.replacePageNamed(b!.key, '/c');
    });

    await expect(replaced).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['/a', '/c', '/t']);
    expect(screen.getByText('done')).toBeVisible();
    // The replacement got a new key, so the old one matches nothing and /c is not replaced a
    // second time.
    await expect(AppRouter.replacePageNamed(b!.key, '/c')).rejects.toThrow('already closed');
    expect(routeNames()).toEqual(['/a', '/c', '/t']);
  });

  it('lets a page with a system-back handler answer the browser back, staying open until it closes itself', async () => {
    backPresses = 0;
    push('/a');
    let pushed: Promise<unknown> = Promise.resolve();
    act(() => {
      pushed = AppRouter.pushNamed('/guarded', 'close');
    });

    await goingBack(() => window.history.back());
    expect(backPresses).toBe(1);
    expect(routeNames()).toEqual(['/a', '/guarded']);
    expect(screen.getByText('guarded page')).toBeVisible();

    await goingBack(() => window.history.back());
    // The handler's pop makes a history step of its own after the user's; the pause lets its
    // popstate arrive before the next back.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(backPresses).toBe(2);
    await expect(pushed).resolves.toBe('closed by its own back');
    expect(routeNames()).toEqual(['/a']);

    // The history still mirrors the stack: one more back closes the page below.
    await goingBack(() => window.history.back());
    expect(routeNames()).toEqual([]);
  });
  it('hands the browser back to the latest taker over the pages, keeping the pages and their history entries', async () => {
    backPresses = 0;
    push('/a');
    act(() => {
      void AppRouter.pushNamed('/guarded');
    });
    const topKey = AppRouter.stack.pages.get().at(-1)!.key;
    const entries = window.history.length;
    const taken: string[] = [];
    const releaseFirst = AppRouter.stack.takeSystemBack(() => taken.push('first'));
    const releaseLatest = AppRouter.stack.takeSystemBack(() => taken.push('latest'));

    // Two moves are expected: the user's back lands on the entry of /a, whose key is lower than
    // the top page's, and the stack answers with a step forward onto the entry it left.
    await goingBack(() => window.history.back(), 2);
    expect(taken).toEqual(['latest']);
    expect(backPresses).toBe(0);
    expect(routeNames()).toEqual(['/a', '/guarded']);
    expect(window.history.state).toEqual({ corvanePage: topKey });
    expect(window.history.length).toBe(entries);

    releaseLatest();
    // Releasing twice must not remove the other taker: the second call no longer finds its own and
    // does nothing.
    releaseLatest();
    await goingBack(() => window.history.back(), 2);
    expect(taken).toEqual(['latest', 'first']);
    // A taker left behind would answer the next back in place of the page's handler.
    releaseFirst();

    // With no taker left the page's own handler answers again, and the entries still mirror the stack.
    await goingBack(() => window.history.back());
    expect(backPresses).toBe(1);
    expect(routeNames()).toEqual(['/a', '/guarded']);
    // Pushed without 'close', this page stays open on every back, so it has to be popped
    // explicitly before a back can reach /a.
    await goingBack(() => AppRouter.pop());
    await goingBack(() => window.history.back());
    expect(routeNames()).toEqual([]);
  });
});
