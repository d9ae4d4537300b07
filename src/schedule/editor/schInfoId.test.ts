/*
 * Checks that text and numeric ids come back as text, and null or absent ones as undefined.
 */
import { schInfoIdOf } from './schInfoId.ts';

describe('schInfoIdOf', () => {
  it.each([
    [{ schInfoId: 'a-1' }, 'a-1'],
    [{ schInfoId: 42 }, '42'],
    [{ schInfoId: null }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j → %j', (args, expected) => {
    expect(schInfoIdOf(args)).toBe(expected);
  });
});
