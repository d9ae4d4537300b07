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
