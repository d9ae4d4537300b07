import type { ComponentType } from 'react';

type HomeModule = typeof import('./home/HomePage.tsx');

let loading: Promise<HomeModule> | undefined;
let loaded: ComponentType | undefined;

/**
 * The signed-in home's code, asked for once: a signed-in start waits for it before its first render, so the home
 * is drawn in that render instead of behind a suspended one that React then reveals in a later, slower pass. A
 * failed load is tried again on the next call.
 */
export function loadHome(): Promise<HomeModule> {
  loading ??= import('./home/HomePage.tsx').then(
    (home) => {
      loaded = home.HomePage;
      return home;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The home's component once its code is in, else nothing. */
export function loadedHome(): ComponentType | undefined {
  return loaded;
}
