import { useSyncExternalStore } from 'react';

/**
 * The local day, for views whose texts name days relative to today ("昨天", a bare time for today): a page left
 * on screen over midnight draws again when the day turns, since nothing else need happen on it that would redraw
 * it. One timer serves every view, set to the next local midnight; a phone that slept through it (its timers held)
 * is seen when the page is shown again.
 */
const listeners = new Set<() => void>();
let today = dayOf(new Date());
let timer: ReturnType<typeof setTimeout> | undefined;

function dayOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function untilMidnight(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
}

function lookAgain(): void {
  const day = dayOf(new Date());
  if (day !== today) {
    today = day;
    for (const listener of [...listeners]) listener();
  }
  clearTimeout(timer);
  // A timer may come a moment early; the next one then comes at midnight itself.
  timer = listeners.size > 0 ? setTimeout(lookAgain, untilMidnight()) : undefined;
}

function onShown(): void {
  if (document.visibilityState !== 'hidden') lookAgain();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    document.addEventListener('visibilitychange', onShown);
    lookAgain();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    document.removeEventListener('visibilitychange', onShown);
    clearTimeout(timer);
    timer = undefined;
  };
}

/** Today's local date as a key; the calling view draws again when it changes. */
export function useToday(): string {
  return useSyncExternalStore(subscribe, () => today);
}
