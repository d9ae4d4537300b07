import { RtcCloud } from '../platform/rtc/RtcCloud.ts';

/** The test build's drawn "screen": a canvas repainted 20 times a second, so receivers see frames move. */
let drawing: ReturnType<typeof setInterval> | null = null;

function canvasTrack(): MediaStreamTrack {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  let frame = 0;
  drawing = setInterval(() => {
    frame++;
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

export function startSubStream(): boolean {
  const client = roomClient();
  if (!client) return false;
  client.publishSubStream(canvasTrack());
  return true;
}

export function stopSubStream(): boolean {
  if (drawing) clearInterval(drawing);
  drawing = null;
  const client = roomClient();
  if (!client) return false;
  client.publishSubStream(null);
  return true;
}
