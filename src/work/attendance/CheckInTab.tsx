/*
 * Draws the check-in tab from the `view` that `usePageState` hands over, while `state` serves as
 * the target of the button's press. Location, clock and the two ways of reporting a result go into
 * `CheckInTabState` as services, so the state holds no drawing code of its own. A press runs
 * `state.punch()`, which ends in the dialog for a stored punch or in an error toast. The cards,
 * button text and address are then redrawn from the next view.
 */
import { Dialog } from 'antd-mobile';
import { EnvironmentOutline } from 'antd-mobile-icons';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { UserAvatar } from '../../app/views/UserAvatar.tsx';
import { BrowserLocationClient } from '../../platform/location/LocationClient.ts';
import { backendReverseGeocoder, type Punch } from './attendanceRequests.ts';
import { CheckInTabState } from './CheckInTabState.ts';
import { hourMinuteOf } from './clockText.ts';
import { usePageState } from '../../app/usePageState.ts';

/** The dialog of a punch the server recorded: its kind and its time. */
function showPunched(punch: Punch): void {
  // The dialog's promise is dropped, so `punch()` goes on to read the day's punches while the
  // dialog is still open.
  void Dialog.alert({
    content: (
      <div className="check-in-dialog">
        <div style={{ fontSize: setSp(18) }}>{`${punch.type}打卡成功`}</div>
        <div style={{ fontSize: setSp(14), color: '#666', marginTop: setWidth(8) }}>{`打卡时间 ${hourMinuteOf(punch.time)}`}</div>
      </div>
    ),
    confirmText: '确定',
  });
}

function PunchCard({ label, punch }: { label: string; punch: Punch | undefined }) {
  // The server's time text is cut, not parsed: "2026-03-01 09:05:03" gives "09:05", and the
  // heading reads "上班09:05". Without a punch the empty text leaves the bare label.
  const time = punch ? hourMinuteOf(punch.time) : '';
  return (
    <div className="punch-card" style={{ padding: setWidth(12) }}>
      <div style={{ fontSize: setSp(15), color: '#333' }}>{label + time}</div>
      <div className="punch-card-state" style={{ fontSize: setSp(13), marginTop: setWidth(6) }}>
        {punch ? (
          <>
            <img src={asset('assets/images/work_dkcg_icon.png')} alt="" style={{ width: setWidth(14), height: setWidth(14) }} />
            {`${time}已打卡`}
          </>
        ) : (
          '未打卡'
        )}
      </div>
    </div>
  );
}

/** 打卡: who is checking in, where, the time to the second, today's punches and the button that records one. */
export function CheckInTab() {
  const [state, view] = usePageState(
    () =>
      new CheckInTabState({
        location: new BrowserLocationClient(backendReverseGeocoder),
        // Called anew on each tick, since the state compares the day of one tick with the next to
        // notice midnight.
        now: () => new Date(),
        showPunched,
        showFailure: (text) => void ToastOverlay.error(text),
      }),
  );

  // Used for both width and height, which keeps the button's box square.
  const side = setWidth(150);
  return (
    <div className="check-in-tab" style={{ padding: setWidth(12) }}>
      <div className="attendance-card check-in-user" style={{ padding: setWidth(14) }}>
        <UserAvatar users={[view.user]} size={setWidth(44)} />
        <div style={{ marginLeft: setWidth(12) }}>
          <div style={{ fontSize: setSp(16), color: '#333' }}>{view.user.realname ?? ''}</div>
          <div style={{ fontSize: setSp(12), color: '#999', marginTop: setWidth(4) }}>未加入考勤组（查看规则）</div>
        </div>
      </div>
      <div className="attendance-card check-in-card" style={{ marginTop: setWidth(12), padding: setWidth(14) }}>
        <div className="punch-cards">
          <PunchCard label="上班" punch={view.onDuty} />
          <PunchCard label="下班" punch={view.offDuty} />
        </div>
        <button type="button" className="check-in-button" onClick={() => void state.punch()} style={{ width: side, height: side, marginTop: setWidth(40) }}>
          <span style={{ fontSize: setSp(18) }}>{view.buttonText}</span>
          <span className="check-in-clock" style={{ fontSize: setSp(14), marginTop: setWidth(6) }}>
            {view.clockText}
          </span>
        </button>
        <div className="check-in-address" style={{ marginTop: setWidth(24), fontSize: setSp(13) }}>
          <EnvironmentOutline color="#0088fe" fontSize={setWidth(16)} />
          <span>{view.address || view.locationFailure}</span>
        </div>
      </div>
    </div>
  );
}
