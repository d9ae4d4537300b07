let segmenter: Intl.Segmenter | undefined;

/**
 * A text's characters as the user sees them: a flag, an emoji with its skin tone or a family is one, though it
 * is several code points. Where the runtime cannot tell, its code points.
 */
export function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text);
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), ({ segment }) => segment);
}
