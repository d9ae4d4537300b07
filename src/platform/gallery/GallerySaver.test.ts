/*
 * Checks that a picture goes into the store first and is downloaded only if that worked, using a
 * memory store and a function that records download names.
 */
import { memoryFileStore } from '../files/memoryFileStore.ts';
import { browserGallerySaver } from './GallerySaver.ts';

describe('browserGallerySaver', () => {
  it('keeps the picture in the file store under its name and starts a download of it', async () => {
    const files = memoryFileStore();
    const downloads: string[] = [];
    const saver = browserGallerySaver(files, (_blob, name) => downloads.push(name));

    const saved = await saver.saveImage(new Blob(['png'], { type: 'image/png' }), '张伟的名片');

    expect(saved).toBe('张伟的名片.png');
    expect(downloads).toEqual(['张伟的名片.png']);
    expect([...files.files.values()].map((file) => file.name)).toEqual(['张伟的名片.png']);
  });

  it('answers nothing and downloads nothing when the store refuses', async () => {
    // The spread keeps the memory store's other functions and replaces `write` alone, so saving
    // fails at the step before the download and the error is turned into undefined.
    const files = { ...memoryFileStore(), write: () => Promise.reject(new Error('quota')) };
    const downloads: string[] = [];
    const saver = browserGallerySaver(files, (_blob, name) => downloads.push(name));

    expect(await saver.saveImage(new Blob(['png']), '张伟的名片')).toBeUndefined();
    expect(downloads).toEqual([]);
  });
});
