import { useEffect, useState } from 'react';
import { asset } from '../../app/views/asset.ts';

export interface FrameAnimationProps {
  /** Picture assets, shown one after another. */
  frames: readonly string[];
  playing: boolean;
  /** Milliseconds per frame. */
  interval?: number;
}

const WIDTH = 20;
const HEIGHT = 16;

/** A picture animation, frame by frame, repeating while it plays. */
export function FrameAnimation({ frames, playing, interval = 200 }: FrameAnimationProps) {
  const [index, setIndex] = useState(0);

  useEffect(() => {
    if (!playing || frames.length === 0) return;
    const timer = setInterval(() => setIndex((current) => (current + 1) % frames.length), interval);
    return () => clearInterval(timer);
  }, [playing, frames.length, interval]);

  const current = frames.length === 0 ? -1 : index % frames.length;
  // Every frame stays in the page, the others at no size, so each is loaded before its turn comes.
  return (
    <span className="frame-animation" style={{ width: WIDTH, height: HEIGHT }}>
      {frames.map((frame, i) => (
        <img
          key={frame}
          src={asset(frame)}
          alt=""
          data-current={i === current ? 'true' : undefined}
          style={i === current ? { width: WIDTH, height: HEIGHT } : { width: 0, height: 0 }}
        />
      ))}
    </span>
  );
}
