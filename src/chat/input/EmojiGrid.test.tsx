/*
 * Checks the emoji panel's content, its measurements on two screen widths and the passing on of
 * taps. Cells are found by class and text, as they carry no label. The screen width is state
 * shared through `screen.ts`, so a case sets it before rendering and the hook after each case
 * restores 375.
 */
import { fireEvent, render } from '@testing-library/react';
import { setScreenMetrics } from '../../app/views/screen.ts';
import { EMOJIS } from './chatPanelTexts.ts';
import { EmojiGrid } from './EmojiGrid.tsx';

const cells = () => [...document.querySelectorAll<HTMLElement>('.emoji-cell')];
const cellOf = (emoji: string) => cells().find((cell) => cell.textContent === emoji)!;

afterEach(() => {
  setScreenMetrics(375);
});

describe('EmojiGrid', () => {
  it('shows the 130 emoji in order, each one code point without a variation selector', () => {
    render(<EmojiGrid onEmoji={vi.fn()} />);
    const shown = cells().map((cell) => cell.textContent ?? '');
    expect(shown).toHaveLength(130);
    expect(shown).toEqual(EMOJIS);
    expect(shown.slice(0, 4)).toEqual(['😃', '😀', '😊', '\u263a']);
    expect(shown.at(-1)).toBe('🌏');
    // Spreading a string splits it by code point, so 😃 counts as one here although its `length` is
    // 2.
    expect(shown.every((emoji) => [...emoji].length === 1)).toBe(true);
  });

  // The side is the screen width over eight: 375 / 8 = 46.875 and 320 / 8 = 40.
  it.each([
    [375, 46.875],
    [320, 40],
  ])('lays out eight square cells to a row on a screen %i wide', (width, side) => {
    setScreenMetrics(width);
    render(<EmojiGrid onEmoji={vi.fn()} />);
    const grid = document.querySelector<HTMLElement>('.emoji-grid')!;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(8, ${side}px)`);
    expect(cells()[0]).toHaveStyle({ width: `${side}px`, height: `${side}px` });
    // The panel is 180 high in the design and scales with the width: 180 * 320 / 375 = 153.6.
    expect(grid).toHaveStyle({ height: `${(180 * width) / 375}px`, overflowY: 'auto' });
  });

  it('hands every tapped emoji on and stays open for more', () => {
    const onEmoji = vi.fn();
    render(<EmojiGrid onEmoji={onEmoji} />);
    const thumb = cellOf('👍');
    fireEvent.click(thumb);
    fireEvent.click(thumb);
    fireEvent.click(thumb);
    fireEvent.click(cellOf('\u263a'));

    expect(onEmoji.mock.calls).toEqual([['👍'], ['👍'], ['👍'], ['\u263a']]);
    expect(cells()).toHaveLength(130);
  });
});
