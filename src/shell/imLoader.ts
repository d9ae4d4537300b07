type ImSession = typeof import('../im/imSession.ts');

let loading: Promise<ImSession> | undefined;

/**
 * The IM layer, loaded apart so that the login page downloads none of it, and set up once as it arrives, with
 * the session listening to what it announces before anyone can sign in: every caller gets the set-up layer, in
 * the order they asked. A failed load is tried again on the next call.
 */
export function loadIm(): Promise<ImSession> {
  loading ??= Promise.all([import('../im/imSession.ts'), import('./session/imSessionListeners.ts')]).then(
    ([im, session]) => {
      im.setUpIm();
      session.listenToImSession();
      return im;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
