import { CloseCircleFill } from 'antd-mobile-icons';
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { FIELD_LIMITS } from '../fieldLimits.ts';
import { asset } from './asset.ts';
import { setSp, setWidth } from './screen.ts';
import './KeywordSearchBox.css';

export interface KeywordSearchBoxProps {
  /** The whole text after every edit, one call per edit, nothing delayed or merged. */
  onChanged: (text: string) => void;
  /** The keyboard's search key: the keyboard closes first. */
  onEditingComplete: () => void;
  hintText: string;
}

/**
 * The rounded search row at the top of list pages. It searches nothing itself: it tells its page of every edit.
 * Clearing is an edit too, so the page's list follows the emptied field instead of keeping the old keyword.
 */
export function KeywordSearchBox({ onChanged, onEditingComplete, hintText }: KeywordSearchBoxProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const edit = (next: string) => {
    setText(next);
    onChanged(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    field.current?.blur();
    onEditingComplete();
  };

  return (
    <div className="keyword-search-box" style={{ height: setWidth(36), margin: `${setWidth(3)}px ${setWidth(16)}px` }}>
      <img
        src={asset('assets/images/sousuo.png')}
        alt=""
        style={{ width: setWidth(15), margin: `${setWidth(3)}px ${setWidth(12)}px` }}
      />
      <input
        ref={field}
        type="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoComplete="off"
        placeholder={hintText}
        aria-label={hintText}
        value={text}
        maxLength={FIELD_LIMITS.searchKeyword}
        onChange={(event: FormEvent<HTMLInputElement>) => edit(event.currentTarget.value)}
        onKeyDown={onKeyDown}
        style={{ fontSize: setSp(16) }}
      />
      {text !== '' && (
        <button type="button" className="keyword-search-clear" aria-label="清除" onClick={() => edit('')}>
          <CloseCircleFill fontSize={setWidth(18)} color="#bbb" />
        </button>
      )}
    </div>
  );
}
