import { logger } from '../log/logger.ts';

export interface NoticeOptions {
  body: string;
  /** Also what a tap on the notice is told apart by. */
  tag: string;
  requireInteraction: boolean;
}

/** What the notices need of a service worker registration; tests pass a fake. */
export type NoticeRegistration = Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'>;

/** The service worker that shows the app's notices and reports the taps on them. */
export interface NoticeWorker {
  /** Its registration, made on the first call and active; none where it cannot be had. */
  registration(): Promise<NoticeRegistration | undefined>;
  /** Hears the tag of every notice the user taps. */
  onTap(listener: (tag: string) => void): void;
}

/** The worker's script (public/notice-worker.js) and its scope, which holds no page of the app. */
const SCRIPT = 'notice-worker.js';
const SCOPE = './notice-worker/';
/** The message the worker posts to the page for a tap. */
const TAP = 'corvane-notice-tap';

/** Resolves once the registration has a worker that can show notices. */
function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.reject(new Error('the notice worker did not install'));
  return new Promise((resolve, reject) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve(registration);
      if (worker.state === 'redundant') reject(new Error('the notice worker did not install'));
    });
  });
}

/**
 * The browser's service worker for the notices, or none where the page may have none (a page that is not a secure
 * one has no `navigator.serviceWorker`). It is registered only when a notice needs it, never at start, and with a
 * scope of its own, so the app's page is not one it controls: the page's requests never go through it.
 */
export function browserNoticeWorker(): NoticeWorker | undefined {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return undefined;
  let registering: Promise<NoticeRegistration | undefined> | undefined;
  return {
    registration() {
      registering ??= container
        .register(new URL(SCRIPT, document.baseURI), { scope: new URL(SCOPE, document.baseURI).pathname })
        .then(whenActive)
        .catch((error: unknown) => {
          logger.log('notice worker not registered', error);
          registering = undefined;
          return undefined;
        });
      return registering;
    },
    onTap(listener) {
      container.addEventListener('message', (event: MessageEvent<{ type?: unknown; tag?: unknown }>) => {
        if (event.data?.type === TAP && typeof event.data.tag === 'string') listener(event.data.tag);
      });
    },
  };
}
