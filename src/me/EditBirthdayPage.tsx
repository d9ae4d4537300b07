/*
 * Draws the birthday editor as a row that opens a date picker. The row's text and the picker's day
 * both come from the page state's view; only the picker's visibility is kept here. A confirmed day
 * goes to the state, which writes it into its edited user and publishes a new view, and nothing is
 * sent until 完成 calls done.
 */
import { DatePicker } from 'antd-mobile';
import { useState } from 'react';
import { setSp, setWidth } from '../app/views/screen.ts';
import { EditBirthdayPageState } from './EditBirthdayPageState.ts';
import { EditorAppBar } from './EditorAppBar.tsx';
import './me.css';
import { usePageState } from '../app/usePageState.ts';
import { useOwnPage } from '../app/navigation/useOwnPage.ts';
import { useSystemBackWhileOpen } from '../app/navigation/useSystemBackWhileOpen.ts';

/**
 * Date counts months from 0, so month 0 with day 1 is the first of January, local time.
 */
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2050, 0, 1);

/** "/edit_birthday" (设置出生日期): a day from 1900-01-01 to 2050-01-01, saved by "完成". */
export function EditBirthdayPage() {
  // Built without arguments, the state takes the current user and today's date, so the picker
  // first opens on today even when a birthday is stored.
  const [state, { birthday, selectedDate }] = usePageState(() => new EditBirthdayPageState());
  const page = useOwnPage();
  const [pickerVisible, setPickerVisible] = useState(false);
  // The system back closes the date picker alone; it closed the editor under it.
  useSystemBackWhileOpen(pickerVisible, () => setPickerVisible(false));

  return (
    <div className="page-body profile-page">
      <EditorAppBar title="设置出生日期" onDone={() => void state.done(page)} />
      <div className="scroll">
        <div style={{ height: setWidth(10) }} />
        <div
          className="profile-row"
          role="button"
          tabIndex={0}
          onClick={() => setPickerVisible(true)}
          style={{ height: setWidth(60), padding: `0 ${setWidth(15)}px`, justifyContent: 'space-between' }}
        >
          <span style={{ fontSize: setSp(16), color: '#333' }}>{birthday}</span>
          <span style={{ fontSize: setSp(15), color: 'var(--app-blue)' }}>选择日期</span>
        </div>
      </div>
      <DatePicker
        visible={pickerVisible}
        min={FIRST_DAY}
        max={LAST_DAY}
        value={selectedDate}
        precision="day"
        onClose={() => setPickerVisible(false)}
        onConfirm={(date) => state.confirm(date)}
      />
    </div>
  );
}
