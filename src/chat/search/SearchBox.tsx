import { SearchBar } from 'antd-mobile';
import { setSp } from '../../app/views/screen.ts';

export interface SearchBoxProps {
  hint: string;
  /** Every change of the typed text, with the new text. */
  onChanged: (text: string) => void;
  /** The user finished typing (the keyboard's search key). */
  onEditingComplete: () => void;
}

/** The search row that the search pages put in their app bar as the title. */
export function SearchBox({ hint, onChanged, onEditingComplete }: SearchBoxProps) {
  return (
    <SearchBar
      className="search-box"
      placeholder={hint}
      onChange={onChanged}
      onSearch={() => onEditingComplete()}
      style={{ '--height': '32px', '--border-radius': '16px', fontSize: setSp(14) }}
    />
  );
}
