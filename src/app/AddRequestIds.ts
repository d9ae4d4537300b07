import { v4 as uuidV4 } from 'uuid';

/** The header that names one add to the backend, which answers a repeat of it with the record first stored. */
export const CLIENT_REQUEST_ID_HEADER = 'Idempotency-Key';

/**
 * The ids of one area's adds. An add whose answer never came (the line dropped) is tried again by the user; it must
 * reach the backend as the same add, or it is stored twice. So an id stays while the same thing is tried again and
 * no answer has come, and a new one is made once an answer came or the user changed what is added.
 */
export class AddRequestIds {
  private current: { what: string; id: string } | undefined;

  /** The id of an add of `what` (the body sent, or a fixed text where any retry is the same add). */
  idFor(what: string): string {
    if (this.current?.what !== what) this.current = { what, id: uuidV4() };
    return this.current.id;
  }

  /** The backend answered: the next add is another one. */
  answered(): void {
    this.current = undefined;
  }
}
