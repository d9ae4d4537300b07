import { v7 } from 'uuid';

/**
 * A new message's own id, under which the IM service stores it once however often it is sent again. The ids are
 * time-ordered (UUID version 7, in the order they are made, within a millisecond too), so that the service's index
 * of a sender's ids grows at its end: random ids would land each on a page of their own, and many messages stored
 * together would each write one more page. The id is drawn from getRandomValues, which a plain http page has too.
 */
export function newClientMessageId(): string {
  return v7();
}
