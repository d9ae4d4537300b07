import type { ImConnection } from './connection.ts';
import type { ImContext } from './context.ts';

/**
 * Tells the users' clients, which keep their conversation lists, that a list changed in a way no message, recall or
 * deletion pushed to them shows (a reset or a removal on another phone, a dissolved group): they ask for it again.
 * `except` is the connection that made the change, which its own answer tells.
 */
export function announceListChange(im: ImContext, usernames: readonly string[], except?: ImConnection): void {
  for (const username of usernames) im.hub.push(username, () => '{"event":"conversationsChanged","data":{}}', except);
}
