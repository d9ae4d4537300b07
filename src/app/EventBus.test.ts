/*
 * Checks delivery order, the moment at which receivers are fixed, cancelling, and a failing
 * subscriber. The two event classes have the same shape, so only their constructors can tell them
 * apart on the bus. Every test makes its own bus, posts synchronously and then waits one timer
 * turn before looking at what arrived.
 */
import { EventBus } from './EventBus.ts';

class EventA {
  constructor(readonly n: number) {}
}
class EventB {
  constructor(readonly n: number) {}
}

/**
 * A timer callback runs only after the queued microtasks are done, so all deliveries posted before
 * it are through.
 */
const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('EventBus', () => {
  it('delivers later than the posting, in posting order across event types', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(EventA).listen((event) => seen.push(`A${event.n}`));
    bus.on(EventB).listen((event) => seen.push(`B${event.n}`));

    bus.fire(new EventA(1));
    bus.fire(new EventB(2));
    bus.fire(new EventA(3));
    expect(seen).toEqual([]);

    await nextMacrotask();
    expect(seen).toEqual(['A1', 'B2', 'A3']);
  });

  it('does not hand a posted event to a subscription made after the posting', async () => {
    const bus = new EventBus();
    // Without a subscriber `fire` returns early and queues nothing, so this one makes sure a
    // delivery really is pending when the late one joins.
    bus.on(EventA).listen(() => undefined);
    bus.fire(new EventA(1));
    const late = vi.fn();
    bus.on(EventA).listen(late);

    await nextMacrotask();
    expect(late).not.toHaveBeenCalled();
  });

  it('delivers nothing to a cancelled subscription, even an event posted before the cancel', async () => {
    const bus = new EventBus();
    const cancelled = vi.fn();
    const subscription = bus.on(EventA).listen(cancelled);
    bus.fire(new EventA(1));
    // The first event already holds this receiver in its copied list, so only the subscription's
    // inactive flag stops it; the second finds no receivers.
    subscription.cancel();
    bus.fire(new EventA(2));

    await nextMacrotask();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('goes on to the other subscribers when one throws', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    // Subscribed first, so it throws before the other receiver has its turn.
    bus.on(EventA).listen(() => {
      throw new Error('subscriber failed');
    });
    bus.on(EventA).listen((event) => seen.push(event.n));

    bus.fire(new EventA(1));
    bus.fire(new EventA(2));
    await nextMacrotask();

    expect(seen).toEqual([1, 2]);
  });
});
