/*
 * Pins what FileTypeUtil decides from a file's name or size, using tables of input and expected
 * result, and then writes through the real FileStore. The first import installs an in-memory
 * IndexedDB and stands ahead of the others so that its globals exist before their modules load.
 */
import 'fake-indexeddb/auto';
import { FileStore } from '../../platform/files/FileStore.ts';
import { audioSuffixes, FileTypeUtil, pictureSuffixes, videoSuffixes } from './FileTypeUtil.ts';

/**
 * Spells the path out instead of sharing it with the code, so a changed path or icon name fails
 * here.
 */
const icon = (kind: string) => `assets/images/file_message_icon_${kind}.png`;

describe('FileTypeUtil', () => {
  // Only the end of the name counts, in either case: "archive.tar.gz" matches by ".gz" and
  // "Report.DOCX" by ".docx". A name without a known suffix, an empty one and a missing one all
  // fall to the "else" icon.
  it.each<[string | undefined, string]>([
    ['IMG_1.JPG', icon('picture')],
    ['photo.jpeg', icon('picture')],
    ['server.log', icon('file')],
    ['a.c', icon('file')],
    ['x.avi', icon('video')],
    ['clip.MP4', icon('video')],
    ['song.mp3', icon('audio')],
    ['a.doc', icon('word')],
    ['Report.DOCX', icon('word')],
    ['sheet.xlsx', icon('excel')],
    ['slides.pptx', icon('ppt')],
    ['Report.PDF', icon('pdf')],
    ['app.apk', icon('apk')],
    ['talk.key', icon('key')],
    ['budget.numbers', icon('numbers')],
    ['archive.tar.gz', icon('rar')],
    ['backup.7z', icon('rar')],
    ['notes.txt', icon('txt')],
    ['letter.pages', icon('pages')],
    ['notes.md', icon('else')],
    ['Makefile', icon('else')],
    ['', icon('else')],
    [undefined, icon('else')],
  ])('gives %j the icon %s', (name, expected) => {
    expect(FileTypeUtil.iconOf(name)).toBe(expected);
  });

  // Having an icon family is not enough: ".txt" and ".mp4" have one, yet neither is among the
  // previewed families.
  it.each<[string | undefined, boolean]>([
    ['a.gif', true],
    ['a.docx', true],
    ['a.xlsx', true],
    ['a.pptx', true],
    ['Report.PDF', true],
    ['a.txt', false],
    ['a.mp4', false],
    ['notes.md', false],
    [undefined, false],
  ])('previews %j online: %s', (name, expected) => {
    expect(FileTypeUtil.canPreviewOnline(name)).toBe(expected);
  });

  // The unit is chosen before rounding: 1048575 is still below 1048576, so it is divided by 1024
  // and rounds up to "1024.00 KB". Zero is a size and gives "0 B"; only a missing size gives the
  // empty text.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [10 * 1048576, '10.00 MB'],
    [1073741824, '1.00 G'],
    [5 * 1073741824, '5.00 G'],
  ])('writes %j bytes as %j', (bytes, expected) => {
    expect(FileTypeUtil.formatSize(bytes)).toBe(expected);
  });

  // The bare name "c" guards against comparing the wrong way round, since ".doc" ends with "c" but
  // the name does not end with ".doc".
  it.each<[string | null | undefined, readonly string[], boolean]>([
    ['MOVIE.AVI', videoSuffixes, true],
    ['a.c', ['.doc'], false],
    ['c', ['.doc'], false],
    ['song.WAV', audioSuffixes, true],
    ['picture.png.exe', pictureSuffixes, false],
    [null, pictureSuffixes, false],
    [undefined, pictureSuffixes, false],
    ['a.png', [], false],
  ])('tells whether %j ends with one of the suffixes', (name, suffixes, expected) => {
    expect(FileTypeUtil.endsWithAny(name, suffixes)).toBe(expected);
  });

  it('keeps the shared video list as it is, ".avi" twice and in its places', () => {
    expect(videoSuffixes).toEqual([
      '.rmvb', '.avi', '.mp4', '.mp2', '.mpa', '.mpe', '.mpeg', '.mpg', '.mpv2', '.mov', '.qt', '.lsf', '.lsx', '.asf',
      '.asr', '.asx', '.avi', '.movie', '.wmv',
    ]);
    // Only the lengths are pinned here, so adding or dropping a suffix means changing these
    // numbers.
    expect(audioSuffixes).toHaveLength(13);
    expect(pictureSuffixes).toHaveLength(22);
  });

  it('writes a text file into the file store under its name, and a second one beside it', async () => {
    const first = await FileTypeUtil.writeTextFile('combine', 'record.html', '<p>你好</p>');
    const second = await FileTypeUtil.writeTextFile('combine', 'record.html', 'again');
    expect(first).toMatch(/^\/files\/combine\/.+\/record\.html$/);
    expect(second).not.toBe(first);
    // Read after the second write, so finding the first text shows that the second file did not
    // replace it.
    const file = await FileStore.read(first);
    expect(file?.name).toBe('record.html');
    expect(await file?.blob.text()).toBe('<p>你好</p>');
  });
});
