import { useEffect, useRef } from 'react';
import { videoViews } from './videoViews.ts';

/**
 * A video view of the A/V client: a muted <video> (sound plays through the client's own audio elements) that
 * reports its id once mounted, and when it goes; the client's preview and remote-view calls take that id.
 */
export function RtcVideoView({
  onViewCreated,
  onViewDestroyed,
  className,
}: {
  onViewCreated: (viewId: number) => void;
  onViewDestroyed?: () => void;
  className?: string;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const created = useRef(onViewCreated);
  const destroyed = useRef(onViewDestroyed);
  useEffect(() => {
    created.current = onViewCreated;
    destroyed.current = onViewDestroyed;
  });
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const id = videoViews.add(element);
    created.current(id);
    return () => {
      videoViews.remove(id);
      element.srcObject = null;
      destroyed.current?.();
    };
  }, []);
  return <video ref={video} className={className} autoPlay playsInline muted data-testid="rtc-video" />;
}
