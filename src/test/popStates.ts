/** Resolves once the window has heard `count` more popstate events. */
export const popStates = (count: number) =>
  new Promise<void>((resolve) => {
    let left = count;
    const onPopState = () => {
      if (--left > 0) return;
      window.removeEventListener('popstate', onPopState);
      resolve();
    };
    window.addEventListener('popstate', onPopState);
  });
