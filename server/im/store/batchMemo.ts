/**
 * What the frames of one batch may look up once between them, for the batch's length only: nothing outside the
 * batch's transaction writes meanwhile. A frame whose writes are taken back makes it forget, for it may have
 * remembered what that frame wrote.
 */
export interface BatchMemo {
  during(run: () => void): void;
  forget(): void;
}

export const NO_MEMO: BatchMemo = { during: (run) => run(), forget: () => undefined };

/** Values looked up by key, kept while a batch runs; outside one nothing is kept and every look-up reads afresh. */
export class BatchLookups<K, V> implements BatchMemo {
  private kept: Map<K, V> | undefined;

  /** The value kept for the key, else `read`'s, which is kept for the rest of the batch. */
  get(key: K, read: (key: K) => V): V {
    if (this.kept?.has(key)) return this.kept.get(key) as V;
    const value = read(key);
    this.kept?.set(key, value);
    return value;
  }

  /** What the batch itself has just written for the key. */
  set(key: K, value: V): void {
    this.kept?.set(key, value);
  }

  delete(key: K): void {
    this.kept?.delete(key);
  }

  during(run: () => void): void {
    this.kept = new Map();
    try {
      run();
    } finally {
      this.kept = undefined;
    }
  }

  forget(): void {
    this.kept?.clear();
  }
}

/** Several stores' memos as one: each lives for the batch, and a frame taken back makes all of them forget. */
export function batchMemoOf(memos: readonly BatchMemo[]): BatchMemo {
  return {
    during: (run) => memos.reduceRight<() => void>((inner, memo) => () => memo.during(inner), run)(),
    forget: () => memos.forEach((memo) => memo.forget()),
  };
}
