/**
 * The services whose operations take a caller's callback as well: the callback gets what the promise resolves
 * with, before it resolves, and a failure rejects the promise as it would without one.
 */
export async function alsoTo<T>(result: Promise<T>, callback?: (value: T) => void): Promise<T> {
  const value = await result;
  callback?.(value);
  return value;
}
