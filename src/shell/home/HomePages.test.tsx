/*
 * Drives the row with synthetic pointer, wheel and scroll events and checks which scrolls count as
 * a swipe and which are put back. Each test mounts three pages through `drawn`, which gives the
 * row a width by hand, and then reads the scroll position, the `snapping` class, the `inert`
 * attributes or the `onSettled` calls. The timers are faked before each test because settling
 * waits on a timeout that the tests step past themselves.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { HomePages, type HomePagesHandle } from './HomePages.tsx';

const WIDTH = 390;

function drawn() {
  const onSettled = vi.fn<(index: number) => void>();
  const handle = createRef<HomePagesHandle>();
  const { container } = render(
    <HomePages ref={handle} keys={['a', 'b', 'c']} onSettled={onSettled}>
      {[<p key="a">a</p>, <p key="b">b</p>, <p key="c">c</p>]}
    </HomePages>,
  );
  const row = container.querySelector('.home-pages') as HTMLDivElement;
  const size = { width: WIDTH };
  // A test DOM that lays nothing out reports a width of 0, and `settle` would then leave before
  // working out a page. The getter reads `size` at each access, so a test can change the width
  // after mounting.
  Object.defineProperty(row, 'clientWidth', { get: () => size.width });
  /** The row scrolled to `left`, as the browser tells it. */
  const scrollTo = (left: number, top = 0) => {
    row.scrollLeft = left;
    row.scrollTop = top;
    fireEvent.scroll(row);
  };
  return { row, size, handle, onSettled, scrollTo };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the home’s tab pages', () => {
  it('leave the pages off screen inert, the one shown by the tab bar or a swipe not', () => {
    const { row, handle, scrollTo } = drawn();
    const inert = () => [...row.children].map((page) => page.hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true]);
    act(() => handle.current!.show(2));
    expect(inert()).toEqual([true, true, false]);
    fireEvent.pointerDown(row);
    scrollTo(WIDTH);
    fireEvent.pointerUp(row);
    act(() => void vi.advanceTimersByTime(150));
    expect(inert()).toEqual([true, false, true]);
  });

  it('lie in a row, each page under its key', () => {
    const { row } = drawn();
    expect([...row.children].map((page) => [page.getAttribute('data-page-key'), page.textContent])).toEqual([
      ['a', 'a'],
      ['b', 'b'],
      ['c', 'c'],
    ]);
  });

  it.each([
    ['the browser tells the end of the swipe', (row: HTMLElement) => row.dispatchEvent(new Event('scrollend'))],
    ['the row has been still a moment', () => vi.advanceTimersByTime(150)],
  ])('follow a swipe of the user’s to the page it rests on, once %s', (_when, settle) => {
    const { row, onSettled, scrollTo } = drawn();
    fireEvent.pointerDown(row);
    expect(row.classList.contains('snapping')).toBe(true);
    // Each scroll within a swipe only restarts the settle timer. The page is worked out from the
    // last position: 390 / 390 = 1.
    scrollTo(200);
    scrollTo(WIDTH);
    fireEvent.pointerCancel(row);
    expect(onSettled).not.toHaveBeenCalled();
    settle(row);
    expect(onSettled).toHaveBeenCalledExactlyOnceWith(1);
    expect([row.scrollLeft, row.classList.contains('snapping')]).toEqual([WIDTH, false]);
  });

  it('follow a sideways wheel, and take a wheel up or down for no swipe', () => {
    const { row, onSettled, scrollTo } = drawn();
    fireEvent.wheel(row, { deltaX: 0, deltaY: 80 });
    scrollTo(WIDTH);
    // A deltaX of 0 does not exceed 80, so no swipe began and the scroll to 390 goes back to page
    // 0.
    expect(row.scrollLeft).toBe(0);
    fireEvent.wheel(row, { deltaX: 80, deltaY: 4 });
    scrollTo(WIDTH * 2);
    vi.advanceTimersByTime(150);
    expect(onSettled).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('put back any scroll that no swipe made, after a tap as before any press, and where the tab bar moved them', () => {
    const { row, size, handle, onSettled, scrollTo } = drawn();
    // Focus reaching the next page off screen scrolls the row to show it.
    scrollTo(WIDTH, 12);
    expect([row.scrollLeft, row.scrollTop]).toEqual([0, 0]);

    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    vi.advanceTimersByTime(150);
    scrollTo(WIDTH);
    expect(row.scrollLeft).toBe(0);

    // A tap that opens a page over the home: the row, hidden under it, has no width until the user comes back.
    fireEvent.pointerDown(row);
    size.width = 0;
    fireEvent.pointerUp(row);
    vi.advanceTimersByTime(150);
    size.width = WIDTH;
    // The swipe ends and the class goes before the zero width is looked at, so the next scroll
    // counts as one no swipe made.
    expect(row.classList.contains('snapping')).toBe(false);
    scrollTo(WIDTH);
    expect(row.scrollLeft).toBe(0);

    act(() => handle.current!.show(2));
    expect(row.scrollLeft).toBe(WIDTH * 2);
    // The scroll event that follows `show` finds the row at 2 * 390 = 780, which matches the page
    // shown, so nothing is put back.
    fireEvent.scroll(row);
    scrollTo(WIDTH);
    expect(row.scrollLeft).toBe(WIDTH * 2);
    expect(onSettled).not.toHaveBeenCalled();
  });
});
