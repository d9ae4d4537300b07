/**
 * What the page hears of its network and of itself: the network went ("offline"), it came back ("online"), or the
 * page is shown again after it was hidden or restored from the browser's page cache ("shown"). A socket that waits
 * out a back-off should try again at once on the last two, and count a link as gone on the first.
 */
export type NetworkSignal = 'online' | 'offline' | 'shown';

/** Starts telling `listener` of the signals; answers the stop. */
export type NetworkSignals = (listener: (signal: NetworkSignal) => void) => () => void;

export const browserNetworkSignals: NetworkSignals = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener('online');
  const offline = () => listener('offline');
  const shown = () => listener('shown');
  const visibility = () => {
    if (document.visibilityState === 'visible') listener('shown');
  };
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  window.addEventListener('pageshow', shown);
  document.addEventListener('visibilitychange', visibility);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
    window.removeEventListener('pageshow', shown);
    document.removeEventListener('visibilitychange', visibility);
  };
};
