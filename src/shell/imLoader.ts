type ImSession = typeof import('../im/imSession.ts');

let loading: Promise<ImSession> | undefined;

/**
 * The IM layer, loaded after the first paint so that the login page downloads none of it, and set up once as
 * it arrives: every caller gets the set-up layer, in the order they asked. A failed load is tried again on the
 * next call.
 */
export function loadIm(): Promise<ImSession> {
  loading ??= import('../im/imSession.ts').then(
    (im) => {
      im.setUpIm();
      return im;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
