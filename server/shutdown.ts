import type { Backend } from './app.ts';

/** How long the requests and sockets still open get to end by themselves once the server is told to stop. */
export const SHUTDOWN_GRACE_MS = 2_000;
/** By then the process has exited, whatever still holds it. */
export const EXIT_DEADLINE_MS = 4_500;

/**
 * Stops the backend: both listeners stop taking connections at once and the open requests and sockets get a
 * grace period; then whatever is left is cut, since a client that went silent (a phone out of reach, an upload
 * stalled halfway) never ends its request or answers a socket's closing handshake.
 */
export async function stopBackend({ app, h5 }: Backend, graceMs = SHUTDOWN_GRACE_MS): Promise<void> {
  const cut = setTimeout(() => {
    for (const client of app.websocketServer.clients) client.terminate();
    app.server.closeAllConnections();
    h5.server.closeAllConnections();
  }, graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
