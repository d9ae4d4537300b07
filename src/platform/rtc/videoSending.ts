import type { VideoSending } from './MediaTransport.ts';
import { logger } from '../log/logger.ts';

/** Puts the camera's bitrate ceiling and what gives way on a short link on a sender that has been negotiated. */
export async function applySending(sender: RTCRtpSender, sending: VideoSending): Promise<void> {
  const parameters = sender.getParameters();
  if (parameters.encodings.length === 0) return;
  for (const encoding of parameters.encodings) encoding.maxBitrate = sending.maxBitrate;
  parameters.degradationPreference = sending.degradationPreference;
  try {
    await sender.setParameters(parameters);
  } catch {
    // A browser that cannot set the preference on the sender takes it as the track's content hint.
    if (sender.track) sender.track.contentHint = sending.degradationPreference === 'maintain-resolution' ? 'detail' : '';
    const fallback = sender.getParameters();
    for (const encoding of fallback.encodings) encoding.maxBitrate = sending.maxBitrate;
    await sender.setParameters(fallback).catch((error: unknown) => {
      logger.log('rtc sender parameters refused', error instanceof Error ? error.message : error);
    });
  }
}
