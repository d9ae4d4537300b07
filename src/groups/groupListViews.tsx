import { AddOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppBar } from '../app/views/AppBar.tsx';
import { KeywordSearchBox } from '../app/views/KeywordSearchBox.tsx';
import { NameBadge } from '../app/views/NameBadge.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import type { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import './groupLists.css';
import { logger } from '../platform/log/logger.ts';

/** The frame of the group lists: title with an add button, the search box, then the rows and their footer. */
export function GroupListFrame({
  title,
  onAdd,
  onSearch,
  children,
}: {
  title: string;
  onAdd: () => void;
  onSearch: (text: string) => void;
  children: ReactNode;
}) {
  return (
    <div className="page-body white group-list-page">
      <AppBar
        title={title}
        right={
          <button type="button" className="group-list-add" aria-label="添加" onClick={onAdd}>
            <AddOutline fontSize={24} />
          </button>
        }
      />
      <KeywordSearchBox hintText="搜索" onChanged={onSearch} onEditingComplete={() => logger.log('编辑结束')} />
      <div style={{ height: setWidth(10) }} />
      {children}
    </div>
  );
}

/** A group's row: the badge of its name's last two characters, then the name. */
export function GroupListRow({ group, onTap }: { group: ImGroupInfo; onTap: () => void }) {
  return (
    <button type="button" className="group-list-row" style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }} onClick={onTap}>
      <NameBadge name={group.name} />
      <span className="group-list-name" style={{ fontSize: setSp(18), marginLeft: setWidth(12) }}>
        {group.name ?? ''}
      </span>
    </button>
  );
}
