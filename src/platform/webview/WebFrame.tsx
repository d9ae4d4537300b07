import { useEffect, useRef } from 'react';
import { acceptedRequest, replyEnvelope, type BridgeChannelRules } from './bridgeMessages.ts';

/** What the page that shows a web frame may do with it; every call is safe before the first page has loaded. */
export interface WebViewController {
  /** Whether the frame can step back in its own history: read from a page of our own origin, else counted. */
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  /** A browser keeps no cache of its own for a frame that a page could clear: nothing to do. */
  clearCache(): Promise<void>;
  /** The history entries the frame's navigations have added to the browser's, which closing the page steps over. */
  ownHistoryEntries(): number;
}

export interface WebFrameBridge {
  rules: BridgeChannelRules;
  /** A request text of the framed page; `reply` sends one answer text back to the page and origin that asked. */
  onRequest(text: string, reply: (response: string) => void): void;
}

export interface WebFrameProps {
  url: string;
  title: string;
  /** Without it the framed page gets no bridge at all. */
  bridge?: WebFrameBridge;
  onController(controller: WebViewController): void;
  onLoadStart(): void;
  onLoaded(): void;
}

/** A window with the Navigation API, where the browser has it. */
type NavigableWindow = Window & { navigation?: { currentEntry?: { index: number } | null } };

/** The framed document's window where its origin is ours to read, else undefined. */
function readableWindow(frame: HTMLIFrameElement | null): Window | undefined {
  const view = frame?.contentWindow;
  if (!view) return undefined;
  try {
    void view.location.href;
    return view.location.origin === window.location.origin ? view : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A web page in a sandboxed frame. Its scripts run and its forms post, but it cannot open pop-ups, navigate the
 * app's window or autoplay media; the bridge hears only the rules' pages.
 */
export function WebFrame({ url, title, bridge, onController, onLoadStart, onLoaded }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onLoadStart, onLoaded, bridge });
  useEffect(() => {
    callbacks.current = { onLoadStart, onLoaded, bridge };
  });

  useEffect(() => {
    let loads = 0;
    let entries = 0;
    let historyLength = 0;
    let nextLoad: 'navigation' | 'back' | 'reload' = 'navigation';
    const element = frame.current;
    if (!element) return;

    const onLoad = () => {
      loads++;
      // A page of our own origin tells its place in the frame's history, also after the browser's own back
      // and forward. For another origin's pages (the H5 apps among them) the frame's loads are counted: the
      // browser's history grows by one for each new page the frame opens, and not when it steps back, also
      // when the browser's own back button does it.
      const position = (readableWindow(element) as NavigableWindow | undefined)?.navigation?.currentEntry?.index;
      const grown = history.length > historyLength;
      historyLength = history.length;
      if (typeof position === 'number' && position >= 0) entries = position;
      else if (loads > 1) {
        if (nextLoad === 'back' || (nextLoad === 'navigation' && !grown)) entries = Math.max(0, entries - 1);
        else if (nextLoad === 'navigation') entries++;
      }
      nextLoad = 'navigation';
      // A page of our own origin tells when it is left, so the loading mark shows again.
      readableWindow(element)?.addEventListener('pagehide', () => callbacks.current.onLoadStart(), { once: true });
      callbacks.current.onLoaded();
    };
    element.addEventListener('load', onLoad);

    const onMessage = (event: MessageEvent) => {
      const current = callbacks.current.bridge;
      if (!current) return;
      const framed = element.contentWindow;
      const text = acceptedRequest(event, framed, current.rules, window.location.origin);
      if (text === undefined) return;
      const origin = event.origin;
      // Addressed to the origin that asked: should the frame have moved on to another site, the browser drops it.
      current.onRequest(text, (response) => framed?.postMessage(replyEnvelope(current.rules, response), origin));
    };
    window.addEventListener('message', onMessage);

    onController({
      canGoBack: () => entries > 0,
      goBack() {
        nextLoad = 'back';
        // Another origin's history is not ours to call; the browser's own steps back through the frame's
        // entries first, which are the newest.
        (readableWindow(element) ?? window).history.back();
      },
      reload() {
        nextLoad = 'reload';
        const view = readableWindow(element);
        if (view) view.location.reload();
        // Another site's current address is not ours to read: its first page is loaded again in its place.
        else element.contentWindow?.location.replace(url);
      },
      clearCache: () => Promise.resolve(),
      ownHistoryEntries: () => entries,
    });

    return () => {
      element.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
    // The frame is made once per address; the callbacks are read fresh from the ref.
  }, [url, onController]);

  return (
    <iframe
      ref={frame}
      className="web-frame"
      title={title}
      src={url}
      sandbox="allow-scripts allow-forms allow-same-origin"
      allow="autoplay 'none'"
      referrerPolicy="strict-origin"
    />
  );
}
