/*
 * Checks the strict reading of a version record and its way back to JSON: texts are kept, gaps are
 * allowed, and anything else throws.
 */
import { AppVersion } from './AppVersion.ts';

describe('AppVersion', () => {
  // The keys stand in another order than the class writes them, so the order check below cannot
  // pass by copying the input.
  const full = {
    content: '<p>notes</p>',
    platform: 'ANDROID',
    name: 'Corvane',
    description: 'd',
    createTime: '2026-11-20 09:30:00',
    path: 'p',
    versionCode: '1',
    versionName: '1.0.0',
    packageName: 'com.corvane.app',
    id: 'android-1.0.0',
  };

  it('reads the ten texts and writes them back in its own key order', () => {
    const json = AppVersion.fromJson(full).toJson();
    expect(json).toEqual(full);
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(['id', 'packageName', 'versionName', 'versionCode', 'path', 'createTime', 'description', 'name', 'platform', 'content']);
  });

  it('leaves missing and null keys empty', () => {
    const record = AppVersion.fromJson({ name: 'Corvane', versionName: null });
    expect(record.name).toBe('Corvane');
    expect(record.versionName).toBeUndefined();
    // A gap is `undefined` on the record but `null` in the written map, so all ten keys are
    // present there.
    expect(record.toJson().content).toBeNull();
  });

  // Nothing is converted: the number 1 throws and does not become the text '1'.
  it.each([
    ['a number', { versionCode: 1 }],
    ['a truth value', { name: true }],
    ['a list', { content: ['a'] }],
  ])('fails on %s in a key', (_case, json) => {
    expect(() => AppVersion.fromJson(json)).toThrow(TypeError);
  });

  // As not every case is a list, `[full]` arrives whole instead of being spread into arguments,
  // and so tests the refusal of lists.
  it.each([null, 'text', [full]])('fails on a result that is no record: %j', (json) => {
    expect(() => AppVersion.fromJson(json)).toThrow(TypeError);
  });
});
