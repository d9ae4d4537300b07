/*
 * Checks the map form of CachedFileInfo in both directions, including what missing or unusable
 * values turn into.
 */
import { CachedFileInfo } from './CachedFileInfo.ts';

describe('CachedFileInfo', () => {
  it('writes all eight keys in order, an empty text as "" and an empty number as null', () => {
    const map = new CachedFileInfo({ fileId: 'f1', size: 0 }).toMap();
    // Compared as entries because toEqual on objects ignores key order. The size 0 stays 0: only
    // null and undefined become empty.
    expect(Object.entries(map)).toEqual([
      ['fileId', 'f1'],
      ['name', ''],
      ['localPath', ''],
      ['remotePath', ''],
      ['size', 0],
      ['suffix', ''],
      ['type', ''],
      ['duration', null],
    ]);
  });

  it('reads back what it wrote', () => {
    const file = new CachedFileInfo({
      fileId: 'f1',
      name: 'voice.amr',
      localPath: 'audio/voice.amr',
      remotePath: 'https://files.example/f1',
      size: 4096,
      suffix: 'amr',
      type: 'voice',
      duration: 7,
    });
    expect(CachedFileInfo.fromMap(file.toMap())).toEqual(file);
  });

  // 'big' converts to NaN and so reads as null; '' is caught before the conversion, since
  // Number('') would give 0.
  it.each([
    ['missing', {}],
    ['NULL', { name: null, size: null, duration: null }],
    ['not a number where one is due', { size: 'big', duration: '' }],
  ])('reads fields that are %s as empty', (_case, map) => {
    expect(CachedFileInfo.fromMap({ fileId: 'f1', ...map })).toEqual(new CachedFileInfo({ fileId: 'f1' }));
  });
});
