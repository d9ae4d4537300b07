/**
 * What a page asked for, less the repeats StrictMode makes: it starts each page, disposes it and starts it again
 * at once, and the second start asks again for what the first did. A request equal to the one just before it
 * counts once.
 */
export function withoutRepeats<T>(requests: readonly T[]): T[] {
  const key = (request: T) => JSON.stringify(request);
  return requests.filter((request, i) => i === 0 || key(request) !== key(requests[i - 1]!));
}
