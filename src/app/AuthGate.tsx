import { Suspense, useEffect, useState } from 'react';
import { eventBus } from './EventBus.ts';
import { KMRV_AUTHED, KMRV_USERNAME, LocalStorage } from './LocalStorage.ts';
import { LoginPage } from './login/LoginPage.tsx';
import { AppRouter } from './navigation/AppRouter.ts';
import { Navigator } from './navigation/Navigator.tsx';
import { HomePage } from './navigation/routes.tsx';
import { EventAuthed } from './session/EventAuthed.ts';

/**
 * Chooses the first page from the stored signed-in flag and follows every sign-in and sign-out. The IM sign-in
 * with the stored user name joins here when the IM layer lands.
 */
export function AuthGate() {
  const [authed, setAuthed] = useState(() => {
    const value = LocalStorage.get(KMRV_AUTHED) === true;
    console.log('authed ' + value);
    if (value) console.log(LocalStorage.getString(KMRV_USERNAME));
    return value;
  });

  useEffect(() => {
    const subscription = eventBus.on(EventAuthed).listen((event) => {
      console.log(event, 'auth ' + event.authed);
      // A signed-out user must not be left looking at pages of the session that just ended.
      if (!event.authed) AppRouter.stack.clear();
      setAuthed(event.authed);
    });
    return () => subscription.cancel();
  }, []);

  return (
    <Navigator
      firstPage={
        authed ? (
          <Suspense fallback={null}>
            <HomePage />
          </Suspense>
        ) : (
          <LoginPage />
        )
      }
    />
  );
}
