import { act } from '@testing-library/react';

/** Resolves once the window has heard `count` more popstate events. */
function popStates(count: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let left = count;
    const onPopState = () => {
      if (--left > 0) return;
      window.removeEventListener('popstate', onPopState);
      resolve();
    };
    window.addEventListener('popstate', onPopState);
  });
}

/**
 * Runs a step that goes back through history and waits until the browser has done so, and has taken the further
 * steps the page stack takes itself: one forward again when something open over the pages took the back.
 */
export async function goingBack(step: () => void, steps = 1): Promise<void> {
  await act(async () => {
    const popped = popStates(steps);
    step();
    await popped;
  });
}

/** The phone's back key, as the browser's back button gives it; `steps` as for `goingBack`. */
export const pressSystemBack = (steps = 1) => goingBack(() => window.history.back(), steps);
