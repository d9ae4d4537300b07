import type { ReactNode } from 'react';
import { UserInfo } from '../app/records/UserInfo.ts';
import { asset } from '../app/views/asset.ts';
import { setSp, setWidth } from '../app/views/screen.ts';
import { UserAvatar } from '../app/views/UserAvatar.tsx';
import './groupSettings.css';

/**
 * The group's chosen picture, or its avatar grid (while there are people), over its name; a tap on the picture
 * runs `onTap` where there is one.
 */
export function GroupHeader({ name, persons, picture, onTap }: { name: string; persons: UserInfo[]; picture?: string; onTap?: () => void }) {
  const side = setWidth(55);
  const avatar = picture ? (
    <img className="group-header-picture" src={asset(picture)} alt="群头像" style={{ width: side, height: side }} />
  ) : (
    persons.length > 0 && <UserAvatar users={persons} size={side} />
  );
  return (
    <div className="group-header" style={{ padding: setWidth(15) }}>
      {onTap ? (
        <button type="button" className="group-header-avatar" aria-label="修改项目组头像" onClick={onTap}>
          {avatar}
        </button>
      ) : (
        avatar
      )}
      <div className="group-header-name" style={{ fontSize: setSp(18), marginTop: setWidth(8) }}>
        {name}
      </div>
    </div>
  );
}

/** One cell per person, and the add cell after them when there is an add action. */
export function MemberGrid({ persons, onAdd, addPicture }: { persons: UserInfo[]; onAdd?: () => void; addPicture?: string }) {
  const cell = setWidth(56);
  return (
    <div className="group-member-grid" style={{ padding: `${setWidth(10)}px ${setWidth(15)}px`, gap: setWidth(8) }}>
      {persons.map((person) => (
        <div key={person.username} className="group-member-cell" style={{ width: cell }} title={person.realname}>
          <UserAvatar users={[new UserInfo({ realname: person.realname, avatarUrl: person.avatarUrl })]} size={setWidth(55)} />
        </div>
      ))}
      {onAdd && (
        <button type="button" className="group-member-cell group-add-cell" style={{ width: cell }} onClick={onAdd} aria-label="添加成员">
          {addPicture ? (
            <img className="group-header-picture" src={asset(addPicture)} alt="" style={{ width: setWidth(45), height: setWidth(45) }} />
          ) : (
            <span className="group-add-circle" style={{ width: setWidth(50), height: setWidth(50) }}>
              <img src={asset('assets/images/im_addGray_image.png')} alt="" style={{ width: setWidth(15), height: setWidth(15) }} />
            </span>
          )}
        </button>
      )}
    </div>
  );
}

/** The members row with their number, and the grid below it; both open the members page. */
export function MembersSection({
  label,
  count,
  persons,
  onOpen,
  addPicture,
}: {
  label: string;
  count: number;
  persons: UserInfo[];
  onOpen: () => void;
  addPicture?: string;
}) {
  return (
    <>
      <SettingRow
        label={label}
        value={
          <>
            {`${count}人`}
            <RowArrow />
          </>
        }
        onTap={onOpen}
      />
      <MemberGrid persons={persons} onAdd={onOpen} addPicture={addPicture} />
    </>
  );
}

/** A white settings row: the label at the left, what it holds at the right, tappable when it has an action. */
export function SettingRow({ label, value, onTap, below }: { label: string; value?: ReactNode; onTap?: () => void; below?: ReactNode }) {
  const content = (
    <>
      <div className="group-row-line">
        <span style={{ fontSize: setSp(16) }}>{label}</span>
        <span className="group-row-value" style={{ fontSize: setSp(15) }}>
          {/* A text of its own box, or a long name would be cut off instead of ending in an ellipsis. */}
          {typeof value === 'string' ? <span className="group-row-text">{value}</span> : value}
        </span>
      </div>
      {below}
    </>
  );
  const style = { padding: `${setWidth(14)}px ${setWidth(15)}px` };
  return onTap ? (
    <button type="button" className="group-row" style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="group-row" style={style}>
      {content}
    </div>
  );
}

export function RowArrow() {
  return <img src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(8), height: setWidth(14), marginLeft: setWidth(8) }} />;
}

export function QrMark() {
  return <img src={asset('assets/images/ewm.png')} alt="二维码" style={{ width: setWidth(20), height: setWidth(20) }} />;
}

/** A centred action across the page: leave, dissolve, join. */
export function PageAction({ text, onTap, fontSize = 16, danger }: { text: string; onTap: () => void; fontSize?: number; danger?: boolean }) {
  return (
    <button type="button" className={danger ? 'group-action danger' : 'group-action'} style={{ fontSize: setSp(fontSize), height: setWidth(50) }} onClick={onTap}>
      {text}
    </button>
  );
}
