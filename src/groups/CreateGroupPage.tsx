import { Switch } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { getDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { asset } from '../app/views/asset.ts';
import { RoundButton } from '../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { UserAvatar } from '../app/views/UserAvatar.tsx';
import { groupFailureText } from '../im/imFailureText.ts';
import { GroupCreation } from './GroupCreation.ts';
import './groups.css';

function pickedOf(args: unknown): UserInfo[] {
  const users = typeof args === 'object' && args !== null ? (args as { users?: unknown }).users : undefined;
  if (!Array.isArray(users)) return [];
  return users.filter((user) => typeof user === 'object' && user !== null).map((user) => new UserInfo({ ...(user as Partial<UserInfo>) }));
}

/**
 * "/create_group" 创建群组: the picked people, an optional name, and "完成创建", which pops with the new group
 * once the IM service has made it and taken the members. While a creation runs the button does nothing more.
 */
export function CreateGroupPage({ args }: { args: unknown }) {
  const [creation] = useState(() => new GroupCreation(getDelegate(UserDelegate)?.currentUser() ?? new UserInfo(), pickedOf(args)));
  const [name, setName] = useState('');
  const [historyVisible, setHistoryVisible] = useState(true);
  const [creating, setCreating] = useState(false);

  const create = async () => {
    if (creating) return;
    setCreating(true);
    try {
      const group = await creation.create(name);
      AppRouter.pop(group);
    } catch (error) {
      console.log('createGroup failed', error);
      void ToastOverlay.error(`创建失败：${groupFailureText(error)}`);
      setCreating(false);
    }
  };

  return (
    <div className="page-body create-group">
      <AppBar title="创建群组" />
      <div className="scroll">
        <div className="create-group-avatar">
          <UserAvatar users={creation.members} size={setWidth(60)} />
        </div>
        <Row label="群名称">
          <input
            className="create-group-name"
            placeholder="输入群名称"
            aria-label="群名称"
            value={name}
            onChange={(event) => setName(event.currentTarget.value)}
            style={{ fontSize: setSp(15) }}
          />
          <img src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(6), height: setWidth(11) }} />
        </Row>
        <Row label="群成员" />
        <div className="create-group-members" style={{ padding: setWidth(12), gap: setWidth(10) }}>
          {creation.members.map((member, index) => (
            <UserAvatar key={member.username ?? index} users={[member]} size={setWidth(40)} />
          ))}
        </div>
        <Row label="群类型" />
        <Row label="新成员可查看聊天记录">
          <Switch checked={historyVisible} onChange={setHistoryVisible} aria-label="新成员可查看聊天记录" />
        </Row>
      </div>
      <RoundButton onTap={() => void create()} text="完成创建" disabled={creating} textStyle={{ color: '#fff', fontSize: setSp(16) }} />
    </div>
  );
}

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
