import { useEffect, useRef } from 'react';
import { acceptedFrameMessage } from './recordChannel.ts';

export interface SrcdocFrameProps {
  /** The whole document, as the frame shows it. */
  html: string;
  title: string;
  /** The channel on which the document's script posts, and the listener of what it posts. */
  channel: string;
  onMessage(text: string): void;
}

/**
 * A document of our own making in a sandboxed frame: its scripts run, but in an opaque origin of their own, so
 * they reach neither the app's storage nor its token, cannot navigate the app's window, open pop-ups or submit
 * forms, and the document comes from `srcdoc`, never from an address. The page hears only what this frame posts.
 */
export function SrcdocFrame({ html, title, channel, onMessage }: SrcdocFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const listener = useRef(onMessage);
  useEffect(() => {
    listener.current = onMessage;
  });

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const text = acceptedFrameMessage(event, frame.current?.contentWindow, channel);
      if (text !== undefined) listener.current(text);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [channel]);

  return (
    <iframe
      ref={frame}
      srcDoc={html}
      title={title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      allow="autoplay 'none'"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}
