/** The "schInfoId" argument as text: a chat message's extra map may carry it as a number. */
export function schInfoIdOf(args: unknown): string | undefined {
  const id = (args as { schInfoId?: unknown } | undefined)?.schInfoId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}
