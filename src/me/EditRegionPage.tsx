/*
 * Draws the region editor: a row with the area, and a sheet with the linked wheels. Every turn of
 * a wheel goes into the page state at once, but the area in the row changes only when 确定 calls
 * confirm, and it is sent only when 完成 calls done. The sheet's visibility is the one thing held
 * here.
 */
import { CascadePickerView, Popup } from 'antd-mobile';
import { useState } from 'react';
import { setSp, setWidth } from '../app/views/screen.ts';
import { EditorAppBar } from './EditorAppBar.tsx';
import { EditRegionPageState } from './EditRegionPageState.ts';
import { REGION_OPTIONS } from './regions.ts';
import './me.css';
import { usePageState } from '../app/usePageState.ts';
import { useOwnPage } from '../app/navigation/useOwnPage.ts';
import { useSystemBackWhileOpen } from '../app/navigation/useSystemBackWhileOpen.ts';

/** "/edit_address" (设置地区): province, city and district from three linked wheels, saved by "完成". */
export function EditRegionPage() {
  // The wheels start from the region of the stored area, since the state is built around the
  // current user.
  const [state, { area, picked }] = usePageState(() => new EditRegionPageState());
  const page = useOwnPage();
  const [sheetVisible, setSheetVisible] = useState(false);
  // The system back closes the wheels alone, as 取消 does; it closed the editor under them.
  useSystemBackWhileOpen(sheetVisible, () => setSheetVisible(false));

  // Turns the wheels' choice into the area before hiding the sheet. 取消, the mask and the system
  // back only hide it, so the area stays as it was while the turned wheels are still remembered at
  // the next opening.
  const confirm = () => {
    state.confirm();
    setSheetVisible(false);
  };

  return (
    <div className="page-body profile-page">
      <EditorAppBar title="设置地区" onDone={() => void state.done(page)} />
      <div className="scroll">
        <div style={{ height: setWidth(10) }} />
        <div className="profile-row" style={{ height: setWidth(52), padding: `0 ${setWidth(15)}px`, justifyContent: 'space-between' }}>
          <span style={{ fontSize: setSp(16), color: '#333' }}>{area}</span>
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
        <CascadePickerView options={REGION_OPTIONS} value={picked} onChange={(value) => state.pick(value)} />
      </Popup>
    </div>
  );
}
