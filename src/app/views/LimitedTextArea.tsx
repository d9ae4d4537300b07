import { TextArea, type TextAreaProps } from 'antd-mobile';
import { useRef, useState } from 'react';
import { fitWithin } from '../fieldLimits.ts';

type LimitedTextAreaProps = Omit<TextAreaProps, 'maxLength' | 'showCount'> & {
  /** The longest text the backend keeps, in its own count (see `fitWithin`). */
  maxLength: number;
  /** Shows "n/max" under the field in that same count. */
  showCount?: boolean;
};

/**
 * The kit's multi-line field, holding no more than the backend keeps. The kit counts what the user sees as one
 * character (a flag, a family), which the backend counts as several, so a field it called full was refused on
 * "完成" with "最多 1000 个字". A text being composed by an input method is left whole until it is committed.
 */
export function LimitedTextArea({ maxLength, showCount, value, defaultValue, onChange, onCompositionStart, onCompositionEnd, ...props }: LimitedTextAreaProps) {
  const [own, setOwn] = useState(defaultValue ?? '');
  const composing = useRef(false);
  /** The text before the composition under way began. */
  const beforeComposing = useRef('');
  const shown = value ?? own;
  const take = (text: string) => {
    if (value === undefined) setOwn(text);
    onChange?.(text);
  };
  /**
   * What the field keeps of an edit of `before`. A text stored longer than the limit (counted otherwise when it
   * was saved) is never cut by an edit: it may shrink, not grow.
   */
  const fit = (text: string, before: string) => {
    if (text.length <= maxLength) return text;
    if (before.length > maxLength) return text.length <= before.length ? text : before;
    return fitWithin(text, maxLength);
  };
  return (
    <TextArea
      {...props}
      value={shown}
      onChange={(text) => take(composing.current ? text : fit(text, shown))}
      showCount={showCount ? () => <div className="adm-text-area-count">{`${shown.length}/${maxLength}`}</div> : false}
      onCompositionStart={(event) => {
        composing.current = true;
        beforeComposing.current = shown;
        onCompositionStart?.(event);
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        take(fit(event.currentTarget.value, beforeComposing.current));
        onCompositionEnd?.(event);
      }}
    />
  );
}
