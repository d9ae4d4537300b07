/*
 * Enum values travel and are stored as the text after the last "." of their printed name; the app's enums are
 * therefore objects whose values are those printed names ("IMRTC_CMD.VIDEO_CALL"), in declaration order.
 */

export function enumName(value: string): string;
export function enumName(value: string | undefined): string | undefined;
export function enumName(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value.slice(value.lastIndexOf('.') + 1);
}

/** The first value whose name after the dot equals the text; none when no value matches. */
export function enumFromName<V extends string>(values: readonly V[], name: string | undefined): V | undefined {
  if (name === undefined) return undefined;
  return values.find((value) => enumName(value) === name);
}
