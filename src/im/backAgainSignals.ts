import { eventBus } from '../app/EventBus.ts';
import { browserNetworkSignals, type NetworkSignals } from '../platform/device/networkSignals.ts';
import { EventImConnectionChanged } from './events/ImEvents.ts';

/**
 * Tells `listener` whenever what could not be read may be read now: the network or the page came back, or the IM
 * link came up (again after a drop, or at a sign-in tried again). The last one is the only sign of a backend that
 * was away (restarted, or its host unreachable) while the phone's network stayed up, since the IM link keeps
 * trying it. Answers the stop.
 */
export function whenBackAgain(listener: () => void, networkSignals: NetworkSignals = browserNetworkSignals): () => void {
  const stopNetwork = networkSignals((signal) => {
    if (signal !== 'offline') listener();
  });
  const reconnection = eventBus.on(EventImConnectionChanged).listen((change) => {
    if (change.state === 'connected') listener();
  });
  return () => {
    stopNetwork();
    reconnection.cancel();
  };
}
