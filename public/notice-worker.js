/*
 * The app's service worker, for its notices alone: Chrome on Android shows a page's notices only through a
 * service worker registration, and tells the page of a tap on one here. It has no fetch handler and caches
 * nothing, so the app's requests and its start never pass through it; its scope covers no page of the app.
 */
'use strict';

self.addEventListener('install', () => {
  // A new version takes over at once: it holds no state that an old one could still need.
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/** The app's page to bring forward: one in front if there is one, else any. */
function appWindow(windows) {
  return windows.find((client) => client.focused) || windows.find((client) => client.visibilityState === 'visible') || windows[0];
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const tag = event.notification.tag;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const page = appWindow(windows);
      if (!page) return self.clients.openWindow(new URL('./', self.location.href).href);
      // The page opens the chat or the ringing page the notice was about.
      page.postMessage({ type: 'corvane-notice-tap', tag });
      return page.focus().catch(() => undefined);
    }),
  );
});
