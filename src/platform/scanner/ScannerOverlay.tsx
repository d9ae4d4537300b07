import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { ScanLabels } from './BarcodeScanner.ts';
import { decodeCode, type CodeFormat, type DecodedCode } from './decodeCode.ts';
import { decodeQr, type Pixels } from './decodeQr.ts';
import type { ScannerDevices } from './ScannerDevices.ts';
import type { ScanResult } from './ScanResult.ts';
import './ScannerOverlay.css';
import { logger } from '../log/logger.ts';
import { onThisPage } from '../device/securePage.ts';

export const PICK_FROM_ALBUM = '从相册选择';
export const CAMERA_UNAVAILABLE = '无法打开相机';
export const NO_CODE_FOUND = '未识别到二维码';

// Often enough to feel immediate, rarely enough to leave the phone cool.
const FRAME_INTERVAL_MS = 150;

export interface ScannerOverlayProps {
  labels: ScanLabels;
  /** The formats to read; QR codes alone when not given. */
  formats?: readonly CodeFormat[];
  devices: ScannerDevices;
  /** Called once, with the first code read or with the user's cancel. */
  onResult: (result: ScanResult) => void;
}

function decoderFor(formats: readonly CodeFormat[] | undefined): (pixels: Pixels) => DecodedCode | null {
  if (!formats) {
    return (pixels) => {
      const text = decodeQr(pixels);
      return text === null ? null : { text, format: 'qr' };
    };
  }
  return (pixels) => decodeCode(pixels, formats);
}

/** Only some cameras have a torch, and only some browsers (Chrome on Android) let a page switch it. */
function hasTorch(track: MediaStreamTrack | null): boolean {
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/**
 * The full-screen scanner: the camera's picture, read frame by frame, and a picture file as the way for
 * machines without a camera. A picture without a code says so and leaves the scanner open.
 */
export function ScannerOverlay({ labels, formats, devices, onResult }: ScannerOverlayProps) {
  const video = useRef<HTMLVideoElement>(null);
  const done = useRef(false);
  const [track, setTrack] = useState<MediaStreamTrack | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const [note, setNote] = useState('');

  const [decode] = useState(() => decoderFor(formats));
  const finish = useRef((result: ScanResult) => {
    if (done.current) return;
    done.current = true;
    onResult(result);
  }).current;

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const readFrame = () => {
      const element = video.current;
      if (stopped || !element) return;
      const pixels = devices.grabFrame(element, canvas);
      const code = pixels ? decode(pixels) : null;
      if (code !== null) finish({ kind: 'code', text: code.text, format: code.format });
      else timer = setTimeout(readFrame, FRAME_INTERVAL_MS);
    };
    devices.openCamera().then(
      (opened) => {
        if (stopped) {
          opened.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = opened;
        if (video.current) video.current.srcObject = opened;
        setTrack(opened.getVideoTracks()[0] ?? null);
        readFrame();
      },
      (error: unknown) => {
        logger.log('camera unavailable', error);
        if (!stopped) setNote(onThisPage(CAMERA_UNAVAILABLE));
      },
    );
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [devices, finish, decode]);

  const toggleTorch = () => {
    if (!track) return;
    const next = !torchOn;
    track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] }).then(
      () => setTorchOn(next),
      (error: unknown) => logger.log('torch refused', error),
    );
  };

  const onPicture = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same picture again is a change too.
    event.target.value = '';
    if (!file) return;
    devices
      .readImagePixels(file)
      .then(decode)
      .then(
        (code) => (code === null ? setNote(NO_CODE_FOUND) : finish({ kind: 'code', text: code.text, format: code.format })),
        (error: unknown) => {
          logger.log('picture unreadable', error);
          setNote(NO_CODE_FOUND);
        },
      );
  };

  return (
    <div className="scanner-overlay" role="dialog" aria-label="扫码">
      <video ref={video} className="scanner-video" autoPlay muted playsInline />
      <div className="scanner-frame" />
      {note !== '' && (
        <div className="scanner-note" role="status">
          {note}
        </div>
      )}
      <div className="scanner-bar">
        <button type="button" className="scanner-button" onClick={() => finish({ kind: 'cancelled' })}>
          {labels.cancel}
        </button>
        {hasTorch(track) && (
          <button type="button" className="scanner-button" onClick={toggleTorch}>
            {torchOn ? labels.torchOff : labels.torchOn}
          </button>
        )}
        <label className="scanner-button">
          {PICK_FROM_ALBUM}
          <input type="file" accept="image/*" className="scanner-file" onChange={onPicture} />
        </label>
      </div>
    </div>
  );
}
