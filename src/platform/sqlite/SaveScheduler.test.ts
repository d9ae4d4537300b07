/*
 * Drives SaveScheduler with a mock save under fake timers, so the delay, the page events and the
 * order of saves are checked without real waiting. Schedulers made by the helper are kept in a
 * list and disposed after each test, since their listeners sit on the shared window and document.
 */
import { SAVE_DELAY_MS, SaveScheduler } from './SaveScheduler.ts';
import { setLogLevel } from '../log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

const schedulers: SaveScheduler[] = [];
function scheduler(save: () => Promise<void>) {
  const created = new SaveScheduler(save, '"test.db"');
  schedulers.push(created);
  return created;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Disposing saves what a test left pending, so it comes after that test's own assertions and
  // before the fake clock that holds the timer is taken away. splice empties the list, so no
  // scheduler is disposed twice.
  await Promise.all(schedulers.splice(0).map((s) => s.dispose()));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SaveScheduler', () => {
  it('saves a burst of requests once, after the delay', async () => {
    const save = vi.fn(async () => undefined);
    const saves = scheduler(save);
    // The first request arms the timer and the other 49 find it armed, so the delay counts from
    // the first: nothing at 199 ms, one save at 200 ms.
    for (let i = 0; i < 50; i++) saves.request();

    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(1);

    // Ten further delays show that the timer is not periodic and that the finished save left no
    // request behind.
    await vi.advanceTimersByTimeAsync(10 * SAVE_DELAY_MS);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('saves nothing when nothing was requested', async () => {
    const save = vi.fn(async () => undefined);
    await scheduler(save).flush();
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['the page is hidden', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the tab turns hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('saves at once when %s', async (_case, hide) => {
    const save = vi.fn(async () => undefined);
    scheduler(save).request();
    hide();
    // flush chains the save onto the previous one with then, so it runs in a microtask and not
    // inside the event handler. With no earlier save running, one awaited microtask is enough to
    // reach it.
    expect(save).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('does not save when the tab turns visible', async () => {
    const save = vi.fn(async () => undefined);
    scheduler(save).request();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(save).not.toHaveBeenCalled();
  });

  it('runs a save requested during another only after it, so the newer content is written last', async () => {
    const order: string[] = [];
    let finishFirst: () => void = () => undefined;
    const save = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            order.push('first starts');
            finishFirst = () => {
              order.push('first ends');
              resolve();
            };
          }),
      )
      .mockImplementationOnce(async () => void order.push('second starts'));
    const saves = scheduler(save);

    saves.request();
    void saves.flush();
    // The first flush has already cleared the request mark, so this request counts as new and the
    // next flush queues a second save behind the unfinished first.
    saves.request();
    const second = saves.flush();
    // Lets the first save start, which puts the real resolver into finishFirst. Called earlier,
    // the empty placeholder would run instead and the second save would wait forever.
    await Promise.resolve();
    finishFirst();
    await second;
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);
  });

  it('prints a failed save instead of throwing it, and tries again on the next flush', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const save = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('quota exceeded')).mockResolvedValue();
    const saves = scheduler(save);

    saves.request();
    await expect(saves.flush()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('sqlite: could not save "test.db"', expect.any(Error));

    // No new request is needed here: the failed save set the request mark again, so this flush
    // finds work to do.
    await saves.flush();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('saves what is pending when disposed, and then stops listening to the page', async () => {
    const save = vi.fn(async () => undefined);
    const saves = new SaveScheduler(save, '"test.db"');
    saves.request();
    await saves.dispose();
    expect(save).toHaveBeenCalledTimes(1);

    // The request still arms the fake timer, but the clock is not advanced, so only the page event
    // could bring a second save.
    saves.request();
    window.dispatchEvent(new Event('pagehide'));
    await Promise.resolve();
    expect(save).toHaveBeenCalledTimes(1);
  });
});
