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
  const shown = value ?? own;
  const change = (text: string) => {
    const kept = composing.current ? text : fitWithin(text, maxLength);
    if (value === undefined) setOwn(kept);
    onChange?.(kept);
  };
  return (
    <TextArea
      {...props}
      value={shown}
      onChange={change}
      showCount={showCount ? () => <div className="adm-text-area-count">{`${shown.length}/${maxLength}`}</div> : false}
      onCompositionStart={(event) => {
        composing.current = true;
        onCompositionStart?.(event);
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        change(event.currentTarget.value);
        onCompositionEnd?.(event);
      }}
    />
  );
}
