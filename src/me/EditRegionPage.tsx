import { CascadePickerView, Popup } from 'antd-mobile';
import { useState } from 'react';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { setSp, setWidth } from '../app/views/screen.ts';
import { EditorAppBar } from './EditorAppBar.tsx';
import { initialRegion, REGION_OPTIONS, regionText } from './regions.ts';
import { saveProfile } from './saveProfile.ts';
import { editedUser, useCurrentUser } from './useCurrentUser.ts';
import './me.css';
import { logger } from '../platform/log/logger.ts';

/** "/edit_address" (设置地区): province, city and district from three linked wheels, saved by "完成". */
export function EditRegionPage() {
  const [user, { update }] = useCurrentUser();
  const [sheetVisible, setSheetVisible] = useState(false);
  // What the wheels show; kept across openings, so "取消" then "确定" takes the last choice.
  const [picked, setPicked] = useState<string[]>(() => initialRegion(user.area));

  const confirm = () => {
    update(editedUser(user, { area: regionText(picked) }));
    setSheetVisible(false);
  };
  const done = async () => {
    if (await saveProfile(user)) AppRouter.pop();
  };

  return (
    <div className="page-body profile-page">
      <EditorAppBar title="设置地区" onDone={() => void done()} />
      <div className="scroll">
        <div style={{ height: setWidth(10) }} />
        <div className="profile-row" style={{ height: setWidth(52), padding: `0 ${setWidth(15)}px`, justifyContent: 'space-between' }}>
          <span style={{ fontSize: setSp(16), color: '#333' }}>{user.area ?? ''}</span>
          <button type="button" className="link-button" onClick={() => setSheetVisible(true)} style={{ fontSize: setSp(15) }}>
            选择地区
          </button>
        </div>
      </div>
      <Popup visible={sheetVisible} onMaskClick={() => setSheetVisible(false)}>
        <div className="region-sheet-buttons">
          <button type="button" onClick={() => setSheetVisible(false)}>
            取消
          </button>
          <button type="button" onClick={confirm}>
            确定
          </button>
        </div>
        <div className="divider" />
        <CascadePickerView
          options={REGION_OPTIONS}
          value={picked}
          onChange={(value) => {
            const names = value.map((name) => String(name ?? ''));
            logger.log([names[0], names[1], names[2], user.area ?? ''].join('\n'));
            setPicked(names);
          }}
        />
      </Popup>
    </div>
  );
}
