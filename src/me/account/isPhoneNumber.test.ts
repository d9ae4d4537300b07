/*
 * Checks isPhoneNumber with each accepted prefix, and with texts of the wrong length, first digit
 * or characters, the empty one included.
 */
import { isPhoneNumber } from './isPhoneNumber.ts';

describe('isPhoneNumber', () => {
  it.each([
    ['13800000001', true],
    ['8613800000001', true],
    ['013800000001', true],
    ['1795113800000001', true],
    ['1380000000', false],
    ['23800000001', false],
    ['1380000000123456', false],
    ['x13800000001', false],
    ['12345', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid);
  });
});
