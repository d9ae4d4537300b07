/*
 * Fills localStorage by hand, then builds a PrefsStore over it to check which entries it takes in
 * and which it leaves alone.
 */
import { PrefsStore } from './PrefsStore.ts';

const PREFIX = 'corvane.prefs.';

beforeEach(() => {
  localStorage.clear();
});

describe('PrefsStore', () => {
  // The first text makes `JSON.parse` throw, 5 and null are not objects, `colour` is no known
  // kind, and the others fail their kind's check.
  it.each([
    ['text that is not JSON', '{"k":"int",'],
    ['an entry without a value', '{"k":"int"}'],
    ['a bare number', '5'],
    ['null', 'null'],
    ['an unknown kind', '{"k":"colour","v":"red"}'],
    ['a value of another kind than it names', '{"k":"bool","v":"yes"}'],
    ['a list holding a number', '{"k":"list","v":["a",1]}'],
    ['a real named an integer', '{"k":"int","v":1.5}'],
  ])('ignores a stored entry holding %s and reads the others', (_case, stored) => {
    localStorage.setItem(PREFIX + 'broken', stored);
    localStorage.setItem(PREFIX + 'good', '{"k":"string","v":"kept"}');

    // The constructor reads storage once, so both entries must be there before it.
    const store = new PrefsStore(localStorage);

    expect(store.get('broken')).toBeUndefined();
    expect(store.get('good')).toBe('kept');
  });

  it('leaves entries of other owners alone', () => {
    localStorage.setItem('other.key', '{"k":"string","v":"theirs"}');
    const store = new PrefsStore(localStorage);
    expect(store.get('other.key')).toBeUndefined();
    // Removes `corvane.prefs.other.key`, so the entry without the prefix stays.
    store.remove('other.key');
    expect(localStorage.getItem('other.key')).not.toBeNull();
  });
});
