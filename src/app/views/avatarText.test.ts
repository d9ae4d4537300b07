/*
 * Pins the letter-avatar rules: which characters of a name are shown, which colour it gets, and
 * which addresses count as pictures.
 */
import { colorFor, initialText, isPictureAddress } from './avatarText.ts';

describe('initialText', () => {
  // The flag row is the strictest: 🇨🇳 is two code points in four UTF-16 units, yet counts as one
  // of the two characters asked for.
  it.each([
    ['张小明', 2, '小明'],
    ['张小明', 1, '明'],
    ['李', 2, '李'],
    // An emoji, a flag or a skin tone is one character, never cut in half.
    ['周末🏸群', 2, '🏸群'],
    ['周末🏸群', 1, '群'],
    ['中国🇨🇳', 2, '国🇨🇳'],
    ['Tom👍🏽', 1, '👍🏽'],
    ['', 2, '失效'],
    [undefined, 2, '失效'],
    [null, 1, '失效'],
  ])('%j with %i trailing → %j', (name, trailing, expected) => {
    expect(initialText(name, trailing)).toBe(expected);
  });
});

describe('colorFor', () => {
  it('picks the colour by the first character', () => {
    // "A" is code 65, and 65 % 7 is 2, the third colour.
    expect(colorFor('A')).toBe('#ff794e');
    expect(colorFor('Anna')).toBe('#ff794e');
  });
});

describe('isPictureAddress', () => {
  it.each([
    ['https://example.com/a.png', true],
    ['http://example.com/a.png', true],
    ['ftp://x', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (url, expected) => {
    expect(isPictureAddress(url)).toBe(expected);
  });
});
