/*
 * Renders the overlay on fake devices, first with the camera refused and then with a fake track,
 * and finally opens it through createCameraScanner. Pictures and frames are drawn pixels that go
 * through the real decoders, so a result here covers the path from pixels to onResult. Camera
 * opening, decoding and closing finish in promises or timers, which is why the tests wait or use
 * act before they check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ScanLabels } from './BarcodeScanner.ts';
import { createCameraScanner } from './CameraScanner.tsx';
import type { Pixels } from './decodeQr.ts';
import type { ScannerDevices } from './ScannerDevices.ts';
import type { ScanResult } from './ScanResult.ts';
import { CAMERA_UNAVAILABLE, NO_CODE_FOUND, PICK_FROM_ALBUM, ScannerOverlay } from './ScannerOverlay.tsx';
import { blankPixels, qrPixels } from './testing/qrPixels.ts';

const LABELS: ScanLabels = { cancel: '取消', torchOn: '打开闪光灯', torchOff: '关闭闪光灯' };
/**
 * The content does not matter: readImagePixels is faked, so the file only has to be something the
 * input can hand over.
 */
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'code.png', { type: 'image/png' });

/** A camera track as the overlay uses it: its torch capability, its constraints and whether it was stopped. */
function fakeCamera({ torch }: { torch: boolean }) {
  // The same track is returned by both stream getters, so the torch constraints and the stop on
  // closing land on the same mocks.
  const track = {
    getCapabilities: () => ({ torch }),
    applyConstraints: vi.fn(async () => undefined),
    stop: vi.fn(),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { track, stream };
}

function devices(overrides: Partial<ScannerDevices> = {}): ScannerDevices {
  // By default the camera is refused, no frame comes and a picture holds no code; the overrides
  // are spread last and so win.
  return {
    openCamera: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))),
    grabFrame: vi.fn(() => null),
    readImagePixels: vi.fn(async () => blankPixels()),
    ...overrides,
  };
}

function renderOverlay(fake: ScannerDevices) {
  const onResult = vi.fn();
  render(<ScannerOverlay labels={LABELS} devices={fake} onResult={onResult} />);
  return onResult;
}


// Runs after a failed test as well, so the fake timers of the frame test cannot stall later tests
// that wait in real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ScannerOverlay without a camera', () => {
  it('says so, offers the album and cancels once', async () => {
    const onResult = renderOverlay(devices());

    // The refusal arrives in a promise, so the note has to be awaited.
    expect(await screen.findByRole('status')).toHaveTextContent(CAMERA_UNAVAILABLE);
    expect(screen.getByText(PICK_FROM_ALBUM)).toBeInTheDocument();
    expect(screen.queryByText(LABELS.torchOn)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The overlay is still mounted, because the mocked onResult does not close it; the second
    // click is dropped by the overlay's own done flag.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));

    expect(onResult).toHaveBeenCalledExactlyOnceWith({ kind: 'cancelled' });
  });

  it('reads the code of a chosen picture', async () => {
    const text = 'quorvan://page/join_group?groupId=abc';
    const fake = devices({ readImagePixels: vi.fn(async () => qrPixels(text)) });
    const onResult = renderOverlay(fake);
    const file = picture();

    await userEvent.upload(screen.getByLabelText(PICK_FROM_ALBUM), file);

    await vi.waitFor(() => expect(onResult).toHaveBeenCalledExactlyOnceWith({ kind: 'code', text, format: 'qr' }));
    expect(fake.readImagePixels).toHaveBeenCalledWith(file);
  });

  // Giving formats switches the overlay from decodeQr to decodeCode, so a perfectly readable QR
  // code outside the list counts as no code.
  it('reads only the formats it is given', async () => {
    const onResult = vi.fn();
    render(
      <ScannerOverlay
        labels={LABELS}
        formats={['code128', 'ean13']}
        devices={devices({ readImagePixels: vi.fn(async () => qrPixels('a QR code')) })}
        onResult={onResult}
      />,
    );
    // Both messages share one note. Waiting for the camera's refusal first keeps it from arriving
    // later and replacing the message under test.
    await screen.findByText(CAMERA_UNAVAILABLE);

    await userEvent.upload(screen.getByLabelText(PICK_FROM_ALBUM), picture());

    expect(await screen.findByText(NO_CODE_FOUND)).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();
  });

  // The two cases reach the same note by different ways: the first decodes to null, the second
  // rejects before decoding.
  it.each<[string, () => Promise<Pixels>]>([
    ['a picture without a code', async () => blankPixels()],
    ['a file that is no picture', async () => Promise.reject(new DOMException('unreadable', 'InvalidStateError'))],
  ])('says that %s has no code and stays open', async (_case, read) => {
    const onResult = renderOverlay(devices({ readImagePixels: vi.fn(read) }));
    await screen.findByText(CAMERA_UNAVAILABLE);

    await userEvent.upload(screen.getByLabelText(PICK_FROM_ALBUM), picture());

    expect(await screen.findByText(NO_CODE_FOUND)).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('ScannerOverlay with a camera', () => {
  it('reads frames until one holds a code, then stops the camera when it closes', async () => {
    // Set before rendering, so that the overlay's frame timer is created on the fake clock.
    vi.useFakeTimers();
    const { track, stream } = fakeCamera({ torch: false });
    // One entry per read: null as soon as the camera opens, the blank picture at 150 ms and the
    // code at 300 ms.
    const frames: (Pixels | null)[] = [null, blankPixels(), qrPixels('6901234567892')];
    const onResult = vi.fn();
    const { unmount } = render(
      <ScannerOverlay
        labels={LABELS}
        devices={devices({ openCamera: async () => stream, grabFrame: () => frames.shift() ?? null })}
        onResult={onResult}
      />,
    );

    // Covers the first two reads, neither of which holds a code; the next 150 ms bring the third.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(onResult).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(onResult).toHaveBeenCalledExactlyOnceWith({ kind: 'code', text: '6901234567892', format: 'qr' });
    expect(screen.queryByText(LABELS.torchOn)).not.toBeInTheDocument();

    // A result does not stop the camera by itself; the effect's cleanup does, when the overlay
    // unmounts.
    unmount();
    expect(track.stop).toHaveBeenCalled();
  });

  it('switches the torch where the camera has one', async () => {
    const { track, stream } = fakeCamera({ torch: true });
    renderOverlay(devices({ openCamera: async () => stream }));

    // The button's label changes only after applyConstraints has resolved, so each new label is
    // awaited before the next click.
    fireEvent.click(await screen.findByRole('button', { name: '打开闪光灯' }));
    expect(await screen.findByRole('button', { name: '关闭闪光灯' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭闪光灯' }));
    expect(await screen.findByRole('button', { name: '打开闪光灯' })).toBeInTheDocument();

    expect(track.applyConstraints.mock.calls).toEqual([[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]]);
  });

  it('stops a camera that opens after the scanner has closed', async () => {
    const { track, stream } = fakeCamera({ torch: false });
    // Takes the promise's resolve function, so the test decides when the camera opens.
    let open: (value: MediaStream) => void = () => undefined;
    const { unmount } = render(
      <ScannerOverlay labels={LABELS} devices={devices({ openCamera: () => new Promise((resolve) => (open = resolve)) })} onResult={vi.fn()} />,
    );

    // At this point the cleanup has no stream to stop. The late stream must be stopped by the open
    // handler itself, or the camera would stay on with nobody holding it.
    unmount();
    await act(async () => open(stream));

    expect(track.stop).toHaveBeenCalled();
  });
});

describe('createCameraScanner', () => {
  it('shows the scanner over the page and removes it with the result', async () => {
    let scanned: Promise<ScanResult> | undefined;
    // The scan is started but not awaited inside act, since it stays pending until the user
    // cancels; act only lets the new root render.
    await act(async () => {
      scanned = createCameraScanner(devices()).scan(LABELS);
    });
    expect(screen.getByRole('dialog', { name: '扫码' })).toBeInTheDocument();

    // The async act also covers the unmount, which the scanner puts off to a microtask after the
    // click.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));

    await expect(scanned).resolves.toEqual({ kind: 'cancelled' });
    expect(screen.queryByRole('dialog', { name: '扫码' })).not.toBeInTheDocument();
  });
  it('ends the scan as cancelled when its signal aborts, stopping the camera and removing the scanner', async () => {
    const { track, stream } = fakeCamera({ torch: false });
    const fake = devices({ openCamera: vi.fn(async () => stream) });
    const controller = new AbortController();
    let scanned: Promise<ScanResult> | undefined;
    await act(async () => {
      scanned = createCameraScanner(fake).scan(LABELS, undefined, { signal: controller.signal });
    });
    expect(fake.openCamera).toHaveBeenCalled();

    // Aborting calls the scan's cancel listener; the unmount that follows runs the overlay's
    // cleanup, which stops the track.
    await act(async () => controller.abort());

    await expect(scanned).resolves.toEqual({ kind: 'cancelled' });
    expect(screen.queryByRole('dialog', { name: '扫码' })).not.toBeInTheDocument();
    expect(track.stop).toHaveBeenCalled();
  });

  it('opens no camera for a signal aborted before the scan', async () => {
    const fake = devices();
    // No act is needed: an already aborted signal resolves the scan before any element or root is
    // created.
    const scanned = createCameraScanner(fake).scan(LABELS, ['qr'], { signal: AbortSignal.abort() });

    await expect(scanned).resolves.toEqual({ kind: 'cancelled' });
    expect(fake.openCamera).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: '扫码' })).not.toBeInTheDocument();
  });
});
