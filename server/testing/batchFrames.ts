import type { QueuedFrame } from '../im/groupCommit.ts';

/** A frame for the IM write path that only runs `handle`: its fault and a lost batch go unanswered. */
export function plainFrame(handle: () => void): QueuedFrame {
  return { handle, onFault: () => undefined, answersAgain: false, onLost: () => undefined };
}

/** After the batch of what was received in this turn has run. */
export const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
