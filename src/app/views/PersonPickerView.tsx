import { useState, type ReactNode } from 'react';
import { showToast } from '../overlay/PlainToast.ts';
import type { UserInfo } from '../records/UserInfo.ts';
import { AppBar } from './AppBar.tsx';
import { KeywordSearchBox } from './KeywordSearchBox.tsx';
import { NameBadge } from './NameBadge.tsx';
import { PAGE_SIZE, type PageRequest } from './PagedList.ts';
import { PagedListView } from './PagedListView.tsx';
import { PersonSelection } from './PersonSelection.ts';
import { RoundButton } from './RoundButton.tsx';
import { setSp, setWidth } from './screen.ts';
import { usePagedList } from './usePagedList.ts';
import './PersonPickerView.css';

export const NOTHING_SELECTED = '没有选择人员';

export interface PersonPickerViewProps {
  title: string;
  /** The people, page by page, for a keyword. */
  request: PageRequest<UserInfo>;
  /** The caller's selection; the picker ticks a copy of it. */
  selectedUsernames: readonly string[];
  /** A name that stays ticked (the signed-in user). */
  lockedUsername?: string;
  /** What stands between the search box and the rows: bands, labels. */
  header?: ReactNode;
  /** The search box's hint; "搜索" unless given. */
  hintText?: string;
  /** Whether "确定" hands back an empty selection too, instead of warning that nobody is ticked. */
  allowNone?: boolean;
  /** "确定" with at least one person ticked (or none, where allowed): the ticked names, in the order they were ticked. */
  onConfirm: (usernames: string[]) => void;
}

/**
 * The app's person picker: a searchable, paged list of people with a tick each. Nothing reaches the caller
 * until "确定"; the back arrow leaves the caller's list as it was.
 */
export function PersonPickerView(props: PersonPickerViewProps) {
  const { title, request, selectedUsernames, lockedUsername, header, hintText = '搜索', allowNone = false, onConfirm } = props;
  const [selection] = useState(() => new PersonSelection(selectedUsernames, lockedUsername));
  const [, setRevision] = useState(0);
  const list = usePagedList(request, PAGE_SIZE);

  const toggle = (user: UserInfo, ticked: boolean) => {
    if (selection.toggle(user.username, ticked)) setRevision((r) => r + 1);
  };

  const confirm = () => {
    const names = selection.usernames;
    if (names.length === 0 && !allowNone) {
      showToast(NOTHING_SELECTED);
      return;
    }
    onConfirm(names);
  };

  return (
    <div className="page-body white person-picker">
      <AppBar
        title={title}
        right={<RoundButton onTap={confirm} text="确定" width={60} height={30} margin={0} textStyle={{ color: '#fff', fontSize: setSp(14) }} />}
      />
      <KeywordSearchBox hintText={hintText} onChanged={(text) => list.reload(text)} onEditingComplete={() => console.log('编辑结束')} />
      {header}
      <div className="person-picker-divider" />
      <PagedListView
        list={list}
        renderRow={(user) => (
          <PersonPickerRow user={user} ticked={selection.isSelected(user.username)} onToggle={(ticked) => toggle(user, ticked)} />
        )}
      />
    </div>
  );
}

function PersonPickerRow({ user, ticked, onToggle }: { user: UserInfo; ticked: boolean; onToggle: (ticked: boolean) => void }) {
  return (
    <label className="person-picker-row" style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }}>
      <NameBadge name={user.realname} />
      <span className="person-picker-name" style={{ fontSize: setSp(18), marginLeft: setWidth(12) }}>
        {user.realname ?? ''}
      </span>
      <input type="checkbox" aria-label={user.realname ?? user.username ?? ''} checked={ticked} onChange={(event) => onToggle(event.currentTarget.checked)} />
    </label>
  );
}

/** The grey band and section label of a picker's header. */
export function PickerSectionLabel({ text }: { text: string }) {
  return (
    <div className="person-picker-section" style={{ fontSize: setSp(16), padding: `${setWidth(10)}px ${setWidth(15)}px` }}>
      {text}
    </div>
  );
}
