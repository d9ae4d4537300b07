/** A LIKE pattern that finds the keyword anywhere, its own "%", "_" and "\" taken literally (use ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
