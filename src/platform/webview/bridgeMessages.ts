/**
 * The bridge's envelope on postMessage: a framed page posts {channel, message} to its parent, and the app answers
 * {channel, response}. Only messages of the agreed channel name count, so other scripts that use postMessage in
 * the same page are not taken for requests.
 */
export interface BridgeChannelRules {
  /** The channel name agreed with the H5 pages. */
  name: string;
  /** Origins whose pages may use the bridge; the app's own origin never does, whatever the list says. */
  allowedOrigins: readonly string[];
}

export interface IncomingMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The request text of a message, or undefined when the message does not count: it must come from this frame's
 * window, from an allowed origin, on the channel. A page of the app's own origin is never answered: it could
 * read the token from the app's storage itself, so nothing it asks can be trusted as a web page's request.
 */
export function acceptedRequest(event: IncomingMessage, frameWindow: unknown, rules: BridgeChannelRules, ownOrigin: string): string | undefined {
  if (!frameWindow || event.source !== frameWindow) return undefined;
  if (event.origin === ownOrigin || !rules.allowedOrigins.includes(event.origin)) return undefined;
  const data = event.data as { channel?: unknown; message?: unknown } | null;
  if (!data || typeof data !== 'object' || data.channel !== rules.name || typeof data.message !== 'string') return undefined;
  return data.message;
}

export function replyEnvelope(rules: BridgeChannelRules, response: string): { channel: string; response: string } {
  return { channel: rules.name, response };
}
