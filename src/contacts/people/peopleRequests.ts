import { failureText, inUserWords } from '../../app/failureText.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import type { JsonMap } from '../../app/records/json.ts';
import { isSignedOut } from '../../app/RequestFailure.ts';
import type { PageRequest } from '../../app/views/PagedList.ts';
import type { BatchResult, RelationPageQuery } from './friendsClient.ts';

/** A paged relation or directory list of the backend as the paged list wants it, each record read by `convert`. */
export function recordsPage<Row>(
  list: (query: RelationPageQuery, read: (record: JsonMap) => Row) => Promise<Row[]>,
  convert: (record: JsonMap) => Row,
  extraQuery: Record<string, unknown> = {},
): PageRequest<Row> {
  return (keyword, pageNo, pageSize) => list({ keyword, pageNo, pageSize, ...extraQuery }, convert);
}

/** Whether the backend did it; a refusal, a failed request or an ended session did nothing. */
const succeeded = (request: Promise<void>) =>
  request.then(
    () => true,
    () => false,
  );

/** Removes one relation (a friendship, a follow) by its id; whether the backend did it. */
export function removeRelation(remove: (id: string) => Promise<void>, id: string | undefined): Promise<boolean> {
  return succeeded(remove(id ?? ''));
}

/** The words for either outcome of a batch. */
export interface BatchWords {
  done: (count: number) => string;
  /** When nobody was reached and the backend gave no words of its own. */
  nothing: string;
}

/**
 * What a batch send did, and what to tell the user: someone was reached ("done"), nobody was, or the request
 * failed. An answer without a count is taken at its word, as success alone once was.
 */
export interface BatchOutcome {
  kind: 'done' | 'nothing' | 'failed';
  text: string;
}

/**
 * Follows, or asks to befriend, the people named, in the order given. The backend passes over the names it
 * cannot take (oneself, friends, people already followed) and still succeeds, so the count says what happened.
 * Nothing is told once the session has ended: the page goes with it.
 */
export async function sendToPeople(
  send: (usernames: string) => Promise<BatchResult>,
  usernames: readonly string[],
  words: BatchWords,
): Promise<BatchOutcome | undefined> {
  let result: BatchResult;
  try {
    result = await send(usernames.join(','));
  } catch (error) {
    return isSignedOut(error) ? undefined : { kind: 'failed', text: failureText(error) };
  }
  if (result.count === undefined) return { kind: 'done', text: inUserWords(result.message, '') };
  if (result.count > 0) return { kind: 'done', text: words.done(result.count) };
  return { kind: 'nothing', text: inUserWords(result.message, words.nothing) };
}

/**
 * "确定" of a batch picker: sends the ticked names and says what it did. The picker closes once someone was
 * reached, and stays open with the ticks when nobody was, so the user may change them and try again. It closes
 * itself, not the page on top when the answer comes: the user may have gone back meanwhile.
 */
export async function sendFromPicker(
  picker: Pick<OwnPage, 'close'>,
  send: (usernames: string) => Promise<BatchResult>,
  usernames: readonly string[],
  words: BatchWords,
): Promise<void> {
  const outcome = await sendToPeople(send, usernames, words);
  if (outcome?.kind === 'done') {
    if (outcome.text) void ToastOverlay.success(outcome.text);
    picker.close();
  }
  if (outcome?.kind === 'nothing') void ToastOverlay.info(outcome.text);
  if (outcome?.kind === 'failed') void ToastOverlay.error(outcome.text);
}
