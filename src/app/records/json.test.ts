/*
 * Pins where the list reader draws the line: an absent key or null means an empty list, but one
 * bad entry refuses the whole list, even when the entry before it is a map.
 */
import { maps, RecordFormatError } from './json.ts';

describe('maps', () => {
  it.each([
    ['an absent key', {}, []],
    ['null', { list: null }, []],
    ['a list of maps', { list: [{ id: 'a' }, {}] }, [{ id: 'a' }, {}]],
  ])('reads %s', (_case, json, expected) => {
    expect(maps(json, 'list')).toEqual(expected);
  });

  it.each([
    ['a map', { list: { id: 'a' } }],
    ['a text', { list: 'a' }],
    ['a list holding a text', { list: [{ id: 'a' }, 'b'] }],
    ['a list holding null', { list: [null] }],
    ['a list holding a list', { list: [[{ id: 'a' }]] }],
  ])('refuses %s', (_case, json) => {
    expect(() => maps(json, 'list')).toThrow(RecordFormatError);
  });
});
