/*
 * Runs the store against an in-memory IndexedDB, which this import puts in place before the store
 * first opens its database. The tests share that one database and nothing empties it, so they stay
 * apart by using new ids or paths of their own. The name and path cases call plain functions and
 * never touch it.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { FileStore, fixedStorePath, safeFileName } from './FileStore.ts';

describe('FileStore', () => {
  it('keeps a file with its name and facts under a path of its own', async () => {
    const path = await FileStore.write(new Blob(['voice']), { name: 'rec.m4a', folder: 'voice', meta: { duration: 4 } });
    const other = await FileStore.write(new Blob(['voice']), { name: 'rec.m4a', folder: 'voice' });
    // The 36 characters are the id made for each write, which is why the same name and folder give
    // two different paths.
    expect(path).toMatch(/^\/files\/voice\/[0-9a-f-]{36}\/rec\.m4a$/);
    expect(other).not.toBe(path);
    const file = await FileStore.read(path);
    expect(file).toMatchObject({ path, name: 'rec.m4a', meta: { duration: 4 } });
    expect(await file?.blob.text()).toBe('voice');
    expect(await FileStore.read('/files/voice/none/rec.m4a')).toBeUndefined();
  });

  // Slashes are replaced before leading dots: "../../etc/passwd" becomes ".._.._etc_passwd", then
  // its first two dots shrink to one "_". The long PDF name keeps 116 characters plus the 4 of
  // ".pdf", which makes the limit of 120.
  it.each([
    ['../../etc/passwd', '__.._etc_passwd'],
    ['a\\b.txt', 'a_b.txt'],
    ['.hidden', '_hidden'],
    ['line\nbreak.txt', 'line_break.txt'],
    ['', 'file'],
    ['报告.pdf', '报告.pdf'],
    // A long name keeps its suffix, and no emoji is cut in half.
    [`${'很长的标题'.repeat(30)}.pdf`, `${'很长的标题'.repeat(24).slice(0, 116)}.pdf`],
    [`${'😀'.repeat(130)}.docx`, `${'😀'.repeat(115)}.docx`],
    ['x'.repeat(130), 'x'.repeat(120)],
  ])('names %j safely as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('writes a cache file at its chosen path, replacing what was there', async () => {
    const path = await FileStore.writeAt('/files/tmp/combine/ab12.html', new Blob(['first']));
    await FileStore.writeAt('/files/tmp/combine/ab12.html', new Blob(['second']));
    expect(path).toBe('/files/tmp/combine/ab12.html');
    expect(await (await FileStore.read(path))?.blob.text()).toBe('second');
  });

  // Segments are cleaned one by one, so ".." turns into "_" rather than climbing a folder; a
  // backslash does not split segments and becomes "_" within its own.
  it.each([
    ['tmp/combine/x.html', '/files/tmp/combine/x.html'],
    ['/files/tmp/../../x.html', '/files/tmp/_/_/x.html'],
    ['/files/tmp/..\\x.html', '/files/tmp/__x.html'],
  ])('keeps the chosen path %j inside the store as %j', (path, fixed) => {
    expect(fixedStorePath(path)).toBe(fixed);
  });
});
