/** Where the IM client keeps, per user, the last sequence number it has handled, across restarts. */
export interface SeqStore {
  get(username: string): number | undefined;
  set(username: string, seq: number): void;
}

const PREFIX = 'corvane.im.seq.';

export const browserSeqStore: SeqStore = {
  get(username) {
    const stored = Number(globalThis.localStorage?.getItem(PREFIX + username));
    return Number.isSafeInteger(stored) && stored > 0 ? stored : undefined;
  },
  set(username, seq) {
    globalThis.localStorage?.setItem(PREFIX + username, String(seq));
  },
};

export function memorySeqStore(): SeqStore {
  const seqs = new Map<string, number>();
  return { get: (username) => seqs.get(username), set: (username, seq) => void seqs.set(username, seq) };
}
