/*
 * Runs the file picker and the camera against a real file input in the test document and an
 * in-memory file store. Each test starts a pick without awaiting it, finds the input that this
 * opened, acts as the user would, and only then awaits the answer. The checks cover the input's
 * attributes, the answer, what was stored, and that the input is gone afterwards.
 */
import userEvent from '@testing-library/user-event';
import { memoryFileStore } from '../files/memoryFileStore.ts';
import { browserCamera } from './CameraCapture.ts';
import { browserFilePicker, type PickedFile } from './FilePicker.ts';

/**
 * Throws rather than returning null, so a pick that opened no input fails here with a clear
 * message.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input is open');
  return input;
}

const png = new File(['png bytes'], 'photo.png', { type: 'image/png' });
const pdf = new File(['pdf bytes'], 'report.pdf', { type: 'application/pdf' });

describe('the file picker and the camera', () => {
  let files: ReturnType<typeof memoryFileStore>;
  beforeEach(() => {
    files = memoryFileStore();
  });

  type Case = [string, () => Promise<PickedFile[] | PickedFile | undefined>, string, string | null, boolean, unknown];
  // The picks are wrapped in functions because this table is built before beforeEach has run; they
  // read the store only when called, and so get the current test's own.
  const cases: Case[] = [
    ['one picture', () => browserFilePicker(files).pick({ accept: 'image/*', multiple: false }), 'image/*', null, false, []],
    ['any files', () => browserFilePicker(files).pick({ multiple: true }), '', null, true, []],
    ['a camera photo', () => browserCamera(files).takePhoto(), 'image/*', 'environment', false, undefined],
  ];

  it.each(cases)(
    'offers %s through a file input, and answers and stores nothing when it is closed without a choice',
    async (_case, pick, accept, capture, multiple, nothing) => {
      // Awaiting here would hang: the promise settles only after the input has been answered. The
      // input must be in the document as soon as this call returns, since the next line looks for
      // it.
      const picking = pick();
      const input = openInput();

      expect(input.accept).toBe(accept);
      expect(input.getAttribute('capture')).toBe(capture);
      expect(input.multiple).toBe(multiple);
      // The browser sends this event when the chooser is closed without a choice, and no change
      // event comes with it.
      input.dispatchEvent(new Event('cancel'));

      // An empty choice is an empty list for the picker but undefined for the camera, which
      // answers with a single photo.
      expect(await picking).toEqual(nothing);
      expect(files.files.size).toBe(0);
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('stores each picked file, in the chooser order, and answers where it is', async () => {
    const picking = browserFilePicker(files).pick({ multiple: true });
    // The PDF goes first, so it must also come first in the answer, and index 1 below is the
    // picture.
    await userEvent.upload(openInput(), [pdf, png]);
    const picked = await picking;

    // Both contents are nine ASCII characters, hence size 9. The part of the path between folder
    // and file name is left open, as only its presence matters.
    expect(picked).toEqual([
      { path: expect.stringMatching(/^\/files\/picked\/.+\/report\.pdf$/), name: 'report.pdf', size: 9, mimeType: pdf.type },
      { path: expect.stringMatching(/^\/files\/picked\/.+\/photo\.png$/), name: 'photo.png', size: 9, mimeType: png.type },
    ]);
    expect(await files.files.get(picked[1].path)?.blob.text()).toBe('png bytes');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('stores the camera photo in its own folder', async () => {
    const taking = browserCamera(files).takePhoto();
    await userEvent.upload(openInput(), png);

    const photo = await taking;
    expect(photo?.path).toMatch(/^\/files\/camera\/.+\/photo\.png$/);
    // Compares identity, not content: the store holds the very File object that was chosen.
    expect(files.files.get(photo?.path ?? '')?.blob).toBe(png);
  });
});
