/*
 * Checks when whenBackAgain calls its listener, by driving a hand-made network source and firing
 * connection events on the real event bus, then checks that stopping ends both subscriptions.
 */
import { eventBus } from '../app/EventBus.ts';
import type { NetworkSignal } from '../platform/device/networkSignals.ts';
import { whenBackAgain } from './backAgainSignals.ts';
import { EventImConnectionChanged } from './events/ImEvents.ts';

/**
 * Lets a timer turn pass, so a delivery made after fire has returned is counted too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whenBackAgain', () => {
  it('tells of the network or the page coming back and of the IM link coming up, and of nothing else', async () => {
    let signal: ((what: NetworkSignal) => void) | undefined;
    const stopNetwork = vi.fn();
    const heard: string[] = [];
    const stop = whenBackAgain(
      () => heard.push('back'),
      (listener) => {
        // Keeps the callback so the test can send network signals itself.
        signal = listener;
        return stopNetwork;
      },
    );

    signal?.('offline');
    eventBus.fire(new EventImConnectionChanged('connecting', true));
    eventBus.fire(new EventImConnectionChanged('disconnected', true));
    await settle();
    expect(heard).toEqual([]);

    signal?.('online');
    signal?.('shown');
    eventBus.fire(new EventImConnectionChanged('connected', true));
    // A sign-in tried again after the backend was away comes up as a first connection.
    eventBus.fire(new EventImConnectionChanged('connected', false));
    await settle();
    // Two network signals and two 'connected' events make four; the event's second argument makes
    // no difference.
    expect(heard).toEqual(['back', 'back', 'back', 'back']);

    stop();
    expect(stopNetwork).toHaveBeenCalledOnce();
    eventBus.fire(new EventImConnectionChanged('connected', true));
    await settle();
    expect(heard).toHaveLength(4);
  });
});
