import { Suspense, useEffect, useState } from 'react';
import { eventBus } from '../app/EventBus.ts';
import { KMRV_AUTHED, KMRV_USERNAME, LocalStorage } from '../app/LocalStorage.ts';
import { LoginPage } from '../app/login/LoginPage.tsx';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { Navigator } from '../app/navigation/Navigator.tsx';
import { closeOpenDialogs } from '../app/overlay/closeOpenDialogs.ts';
import { HomePage } from './routes.tsx';
import { EventAuthed } from '../app/session/EventAuthed.ts';
import { loadIm } from './imLoader.ts';
import { logger } from '../platform/log/logger.ts';
import { LocalNotifier } from '../platform/notifications/LocalNotifier.ts';
import { PageErrorBoundary } from '../app/views/PageErrorBoundary.tsx';

/**
 * Chooses the first page from the stored signed-in flag, follows every sign-in and sign-out, and signs the user
 * in to IM with the stored user name on every sign-in. A start that is already signed in has begun its IM
 * sign-in before the first render (`beginSignedInStart`).
 */
export function AuthGate() {
  const [authed, setAuthed] = useState(() => {
    const value = LocalStorage.get(KMRV_AUTHED) === true;
    logger.log('authed ' + value);
    return value;
  });

  useEffect(() => {
    const subscription = eventBus.on(EventAuthed).listen((event) => {
      logger.log(event, 'auth ' + event.authed);
      if (event.authed) {
        const username = LocalStorage.getString(KMRV_USERNAME) ?? '';
        void loadIm().then((im) => im.signInToIm(username, 'im login 2'));
      } else {
        // A signed-out user must not be left looking at pages, or receiving messages, of the session that ended;
        // nor at a question one of them had asked (a password check, say, when another phone changed the
        // password), which stands over the login page and would still act for the ended session.
        AppRouter.stack.clear();
        closeOpenDialogs();
        void loadIm().then((im) => im.endImSession());
      }
      setAuthed(event.authed);
    });
    return () => subscription.cancel();
  }, []);

  // Notices are asked for at the first tap of a signed-in user, the moment the browser lets a page ask.
  useEffect(() => (authed ? LocalNotifier.askOnFirstTap() : undefined), [authed]);

  return (
    <Navigator
      firstPage={
        authed ? (
          <PageErrorBoundary key="home">
            <Suspense fallback={null}>
              <HomePage />
            </Suspense>
          </PageErrorBoundary>
        ) : (
          <PageErrorBoundary key="login">
            <LoginPage />
          </PageErrorBoundary>
        )
      }
    />
  );
}
