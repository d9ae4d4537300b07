import type { Browser, BrowserContext } from '@playwright/test';
import type { IcePair } from '../scripts/testNetns.ts';

/**
 * Hears of every peer connection of the context that connects, and of the pair it selected. Reported through a
 * binding as soon as it connects, so that a page closed or reloaded later loses nothing.
 */
export async function watchIcePairs(context: BrowserContext, pairs: IcePair[]): Promise<void> {
  await context.exposeBinding('__corvaneIcePair', (_source, pair: IcePair) => void pairs.push(pair));
  await context.addInitScript(() => {
    const report = (window as unknown as { __corvaneIcePair: (pair: { local: string; remote: string; remoteType: string }) => void })
      .__corvaneIcePair;
    const Original = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Original {
      constructor(config?: RTCConfiguration) {
        super(config);
        this.addEventListener('connectionstatechange', async () => {
          if (this.connectionState !== 'connected') return;
          const stats = await this.getStats();
          stats.forEach((entry: { type: string; selectedCandidatePairId?: string }) => {
            if (entry.type !== 'transport' || !entry.selectedCandidatePairId) return;
            const pair = stats.get(entry.selectedCandidatePairId);
            const local = pair && stats.get(pair.localCandidateId);
            const remote = pair && stats.get(pair.remoteCandidateId);
            report({ local: local?.address ?? '', remote: remote?.address ?? '', remoteType: remote?.candidateType ?? '' });
          });
        });
      }
    };
  });
}

/**
 * Watches every context the test opens on the worker's browser, adding to `pairs`, until the returned function is
 * called, which puts `browser.newContext` back.
 */
export function watchNewContexts(browser: Browser, pairs: IcePair[]): () => void {
  const original = browser.newContext;
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await original.apply(browser, args);
    await watchIcePairs(context, pairs);
    return context;
  };
  return () => {
    browser.newContext = original;
  };
}
