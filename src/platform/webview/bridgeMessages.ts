/**
 * The bridge's envelope on postMessage: a framed page posts {channel, message} to its parent, and the app answers
 * {channel, response}. Only messages of the agreed channel name count, so other scripts that use postMessage in
 * the same page are not taken for requests.
 */
export interface BridgeChannelRules {
  /** The channel name agreed with the H5 pages. */
  name: string;
  /** Origins whose pages may use the bridge. */
  allowedOrigins: readonly string[];
  /** On the app's own origin, only pages under these paths may use it (the demo apps the backend serves). */
  ownOriginPaths: readonly string[];
}

export interface IncomingMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The request text of a message, or undefined when the message does not count: it must come from this frame's
 * window, from an allowed origin (a page of the app's own origin only under the allowed paths), on the channel.
 * `framePath` reads the framed page's path, which only a page of our own origin lets us see.
 */
export function acceptedRequest(
  event: IncomingMessage,
  frameWindow: unknown,
  rules: BridgeChannelRules,
  ownOrigin: string,
  framePath: () => string | undefined,
): string | undefined {
  if (!frameWindow || event.source !== frameWindow) return undefined;
  if (!rules.allowedOrigins.includes(event.origin)) return undefined;
  if (event.origin === ownOrigin) {
    const path = framePath();
    if (path === undefined || !rules.ownOriginPaths.some((prefix) => path.startsWith(prefix))) return undefined;
  }
  const data = event.data as { channel?: unknown; message?: unknown } | null;
  if (!data || typeof data !== 'object' || data.channel !== rules.name || typeof data.message !== 'string') return undefined;
  return data.message;
}

export function replyEnvelope(rules: BridgeChannelRules, response: string): { channel: string; response: string } {
  return { channel: rules.name, response };
}
