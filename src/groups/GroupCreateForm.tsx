/*
 * Draws the creation form that the group page and the project page share, with their wording
 * passed in as props. The name, the members and the running flag belong to the caller: an edit
 * goes out through onNameChange and shows once the caller passes the new name back. A press on the
 * button goes out through onCreate, and the form itself neither checks the name nor creates
 * anything.
 */
import { Switch } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { asset } from '../app/views/asset.ts';
import { RoundButton } from '../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { UserAvatar } from '../app/views/UserAvatar.tsx';
import './groups.css';

export interface GroupCreateFormProps {
  title: string;
  nameLabel: string;
  namePlaceholder: string;
  membersLabel: string;
  /** What the members row shows at its right. */
  membersValue?: ReactNode;
  /**
   * Drawn twice: together as the group's avatar at the top, and one by one in the members area.
   */
  members: readonly UserInfo[];
  /**
   * The input is controlled by this value, so a caller that ignores onNameChange would leave the
   * field unchanged as the user types.
   */
  name: string;
  /** The longest name the backend keeps. */
  nameMaxLength: number;
  onNameChange: (name: string) => void;
  /**
   * Returns nothing to wait for: callers start their asynchronous work here and report its
   * progress through creating.
   */
  onCreate: () => void;
  creating: boolean;
}

/** The creation page of a group: its avatar, a name, the members, and "完成创建", which is off while a creation runs. */
export function GroupCreateForm(props: GroupCreateFormProps) {
  const { title, nameLabel, namePlaceholder, membersLabel, membersValue, members, name, nameMaxLength, onNameChange, onCreate, creating } = props;
  const [historyVisible, setHistoryVisible] = useState(true);
  // The avatars are keyed by user name, or by position where a member has none, so the list should
  // hold each user name once. The member array is copied for the group avatar because the prop is
  // read-only.
  return (
    <div className="page-body create-group">
      <AppBar title={title} />
      <div className="scroll">
        <div className="create-group-avatar">
          <UserAvatar users={[...members]} size={setWidth(60)} />
        </div>
        <Row label={nameLabel}>
          <input
            className="create-group-name"
            placeholder={namePlaceholder}
            aria-label={nameLabel}
            value={name}
            maxLength={nameMaxLength}
            onChange={(event) => onNameChange(event.currentTarget.value)}
            style={{ fontSize: setSp(15) }}
          />
          <img src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(6), height: setWidth(11) }} />
        </Row>
        <Row label={membersLabel}>{membersValue}</Row>
        <div className="create-group-members" style={{ padding: setWidth(12), gap: setWidth(10) }}>
          {members.map((member, index) => (
            <UserAvatar key={member.username ?? index} users={[member]} size={setWidth(40)} />
          ))}
        </div>
        <Row label="群类型" />
        <Row label="新成员可查看聊天记录">
          <Switch checked={historyVisible} onChange={setHistoryVisible} aria-label="新成员可查看聊天记录" />
        </Row>
      </div>
      <RoundButton onTap={onCreate} text="完成创建" disabled={creating} textStyle={{ color: '#fff', fontSize: setSp(16) }} />
    </div>
  );
}

/**
 * One line of the form, with the label first and the children in the value area after it. Without
 * children the value area is still rendered, just empty, as in the 群类型 row.
 */
function Row({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="create-group-row" style={{ padding: `0 ${setWidth(15)}px`, height: setWidth(50), marginTop: setWidth(10) }}>
      <span style={{ fontSize: setSp(15) }}>{label}</span>
      <div className="create-group-row-value" style={{ gap: setWidth(8) }}>
        {children}
      </div>
    </div>
  );
}
