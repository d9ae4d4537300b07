import { act } from '@testing-library/react';

/** The phone's back key, as the browser's back button gives it: resolves once the page stack has heard it. */
export async function pressSystemBack(): Promise<void> {
  await act(async () => {
    const heard = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
    window.history.back();
    await heard;
  });
}
