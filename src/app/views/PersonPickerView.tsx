import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { UserInfo } from '../records/UserInfo.ts';
import { usePageState } from '../usePageState.ts';
import { AppBar } from './AppBar.tsx';
import { KeywordSearchBox } from './KeywordSearchBox.tsx';
import { NameBadge } from './NameBadge.tsx';
import { PAGE_SIZE, type PageRequest } from './PagedList.ts';
import { PagedListView } from './PagedListView.tsx';
import { PersonPickerState } from './PersonPickerState.ts';
import { RoundButton } from './RoundButton.tsx';
import { setSp, setWidth } from './screen.ts';
import './PersonPickerView.css';
import { logger } from '../../platform/log/logger.ts';


/** Several people ticked and confirmed; one person tapped; or a list to look at only. */
export type PickerChoice = 'several' | 'single' | 'none';

export interface PersonPickerViewProps {
  title: ReactNode;
  /** The people, page by page, for a keyword. */
  request: PageRequest<UserInfo>;
  /** The caller's selection; the picker ticks a copy of it. */
  selectedUsernames?: readonly string[];
  /** The records of the caller's selection, handed back with the others on "确定". */
  selectedUsers?: readonly UserInfo[];
  /** A name that stays ticked (the signed-in user). */
  lockedUsername?: string;
  /** More names that stay ticked once ticked. */
  lockedUsernames?: readonly string[];
  /** Names ticked again whenever the first page of a keyword arrives. */
  preselectOnFirstPage?: readonly string[];
  /** What stands between the search box and the rows: bands, labels. */
  header?: ReactNode;
  /** The search box's hint; "搜索" unless given. */
  hintText?: string;
  /** Whether "确定" hands back an empty selection too, instead of warning that nobody is ticked. */
  allowNone?: boolean;
  pageSize?: number;
  busyText?: string;
  showFooter?: boolean;
  choice?: PickerChoice;
  /** The picture at the start of a row; the name badge unless told otherwise. */
  badge?: (user: UserInfo) => ReactNode;
  /**
   * "确定" with at least one person ticked (or none, where allowed): the ticked names and the records known of them, in the order they
   * were ticked. While a returned promise runs, further presses do nothing.
   */
  onConfirm?: (usernames: string[], users: UserInfo[]) => void | Promise<void>;
  /** Single choice: the tapped person. */
  onPick?: (user: UserInfo) => void;
}

/**
 * The app's person picker: a searchable, paged list of people with a tick each (or a tap, for single choice).
 * Nothing reaches the caller until "确定"; the back arrow leaves the caller's list as it was.
 */
export function PersonPickerView({
  title,
  request,
  selectedUsernames = [],
  selectedUsers = [],
  lockedUsername,
  lockedUsernames = [],
  preselectOnFirstPage,
  header,
  hintText = '搜索',
  allowNone = false,
  pageSize = PAGE_SIZE,
  busyText,
  showFooter,
  choice = 'several',
  badge = (user) => <NameBadge name={user.realname} />,
  onConfirm,
  onPick,
}: PersonPickerViewProps) {
  const [state, view] = usePageState(
    () =>
      new PersonPickerState({
        request,
        pageSize,
        selectedUsernames,
        selectedUsers,
        lockedUsernames: [...(lockedUsername ? [lockedUsername] : []), ...lockedUsernames],
        preselectOnFirstPage,
        allowNone,
      }),
  );

  return (
    <div className="page-body white person-picker">
      <AppBar
        title={title}
        right={
          choice === 'several' ? (
            <RoundButton
              onTap={() => void state.confirm(onConfirm)}
              text="确定"
              width={60}
              height={30}
              radius={15}
              margin={0}
              textStyle={{ color: '#fff', fontSize: setSp(14) }}
            />
          ) : null
        }
      />
      <KeywordSearchBox hintText={hintText} onChanged={(text) => state.reload(text)} onEditingComplete={() => logger.log('编辑结束')} />
      {header}
      <div className="person-picker-divider" />
      <PagedListView
        view={view}
        onEndReached={() => state.load()}
        busyText={busyText}
        showFooter={showFooter}
        renderRow={(user) =>
          choice === 'several' ? (
            <PersonPickerRow
              user={user}
              badge={badge(user)}
              ticked={user.username !== undefined && view.ticked.includes(user.username)}
              onToggle={(tick) => state.toggle(user, tick)}
            />
          ) : (
            <PersonPlainRow user={user} badge={badge(user)} onTap={choice === 'single' ? () => onPick?.(user) : undefined} />
          )
        }
      />
    </div>
  );
}

interface RowProps {
  user: UserInfo;
  badge: ReactNode;
}

export function PersonPickerRow({ user, badge, ticked, onToggle }: RowProps & { ticked: boolean; onToggle: (ticked: boolean) => void }) {
  return (
    <label className="person-picker-row" style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }}>
      {badge}
      <span className="person-picker-name" style={{ fontSize: setSp(18), marginLeft: setWidth(12) }}>
        {user.realname ?? ''}
      </span>
      <input type="checkbox" aria-label={user.realname ?? user.username ?? ''} checked={ticked} onChange={(event) => onToggle(event.currentTarget.checked)} />
    </label>
  );
}

/** A row to tap (single choice), or only to read when there is nothing to do with it. */
export function PersonPlainRow({ user, badge, onTap }: RowProps & { onTap?: () => void }) {
  const content = (
    <>
      {badge}
      <span className="person-picker-name" style={{ fontSize: setSp(18), marginLeft: setWidth(12) }}>
        {user.realname ?? ''}
      </span>
      {onTap && <RightOutline color="#bbb" fontSize={setWidth(14)} />}
    </>
  );
  const style = { padding: `${setWidth(8)}px ${setWidth(15)}px` };
  return onTap ? (
    <button type="button" className="person-picker-row person-picker-tap" style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="person-picker-row" style={style}>
      {content}
    </div>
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
