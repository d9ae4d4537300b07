/*
 * Puts an object on window through which browser tests open routes and publish a moving canvas
 * picture as the room client's sub stream. Starting hands a new canvas track to the current
 * RtcCloud; stopping ends the drawing and publishes null in its place. The two meet in the
 * module-level interval handle.
 */
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { RtcCloud } from '../platform/rtc/RtcCloud.ts';

/** What the browser tests reach in the page; only the test build has it. */
export interface CorvaneTestHook {
  pushNamed(name: string, args?: unknown): void;
  /** Publishes a drawn canvas as the sub stream of the room client, as a screen share would. */
  startSubStream(): boolean;
  stopSubStream(): boolean;
}

declare global {
  interface Window {
    corvaneTest?: CorvaneTestHook;
  }
}

let drawing: ReturnType<typeof setInterval> | null = null;

function canvasTrack(): MediaStreamTrack {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  let frame = 0;
  drawing = setInterval(() => {
    frame++;
    // The hue moves 7 degrees a frame and wraps at 360: frame 51 gives 357, frame 52 gives 364 %
    // 360 = 4.
    context.fillStyle = `hsl(${(frame * 7) % 360} 70% 50%)`;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#fff';
    context.font = '32px sans-serif';
    context.fillText(`share ${frame}`, 20, 120);
  }, 50);
  return canvas.captureStream(20).getVideoTracks()[0]!;
}

function roomClient(): RtcCloud | null {
  const client = RtcCloud.current();
  return client instanceof RtcCloud ? client : null;
}

export function installTestHook(): void {
  window.corvaneTest = {
    pushNamed: (name, args) => void AppRouter.pushNamed(name, args).catch((error: unknown) => console.log(error)),
    startSubStream: () => {
      const client = roomClient();
      if (!client) return false;
      client.publishSubStream(canvasTrack());
      return true;
    },
    stopSubStream: () => {
      const client = roomClient();
      // Cleared before the client is checked, so the drawing ends even when the room is already
      // gone and the result is false.
      if (drawing) clearInterval(drawing);
      drawing = null;
      if (!client) return false;
      client.publishSubStream(null);
      return true;
    },
  };
}
