/*
 * Draws the pages that list, add, edit and reserve meeting rooms, all built around one hard-coded
 * sample room. The manage and reserve pages hold no state and only push routes. The add and edit
 * pages each create a form state through usePageState and hand it, with its latest snapshot, to
 * the shared form. Typing goes from an input to setField and comes back as new fields, so an input
 * shows what the state accepted, not what was typed.
 */
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { usePageState } from '../../app/usePageState.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { setSp } from '../../app/views/screen.ts';
import { FinishButton, TitleBarButton } from '../meetings/TitleBarButton.tsx';
import { MeetingRoomEditPageState, MeetingRoomFormState, NEW_ROOM, type RoomFields } from './MeetingRoomFormState.ts';
import './meetingRooms.css';
import { logger } from '../../platform/log/logger.ts';

/**
 * The click handlers drop the promise of a push, so a rejection has to be caught here; it is
 * logged with its route instead of surfacing as an unhandled rejection.
 */
const open = (route: string) => {
  AppRouter.pushNamed(route).catch((error: unknown) => logger.log(`push ${route} failed`, error));
};

const ROOM_PICTURE = 'assets/images/meeting_room_manage_hys.png';

/** "/meeting_room_manage" 会议室管理: the rooms (the sample room) and adding one. */
export function MeetingRoomManagePage() {
  return (
    <div className="page room-page">
      <AppBar title="会议室管理" />
      <div className="room-list">
        <button type="button" className="room-add" onClick={() => open('/meeting_room_add')}>
          {' ＋ 添加会议室'}
        </button>
        <div className="room-gap" />
        <button type="button" className="room-card" onClick={() => open('/meeting_room_edit')}>
          <div style={{ fontSize: setSp(16) }}>会议室名称</div>
          <div className="room-card-body" style={{ fontSize: setSp(13) }}>
            <img src={asset(ROOM_PICTURE)} alt="" width={90} height={70} />
            <div>
              <div>人数：10</div>
              <div>设备：无</div>
              <div>地点：无</div>
            </div>
          </div>
        </button>
        <div className="room-gap" />
      </div>
    </div>
  );
}

/**
 * Takes the base state type, so the edit page's subclass fits as well. The grey flag only switches
 * a CSS class: greyed inputs can still be typed in.
 */
function RoomForm({ state, fields, hints, grey }: { state: MeetingRoomFormState; fields: RoomFields; hints: boolean; grey: boolean }) {
  // A plain function called during render, not a component. A component declared here would be a
  // new type on each render, so React would remount the input and drop its focus at every
  // keystroke.
  const field = (key: keyof RoomFields, label: string, hint?: string, numeric = false) => (
    <div className={grey ? 'room-field grey' : 'room-field'}>
      <label>
        {label}
        <input
          value={fields[key]}
          placeholder={hints ? hint : undefined}
          inputMode={numeric ? 'numeric' : undefined}
          onChange={(event) => state.setField(key, event.target.value)}
        />
      </label>
    </div>
  );
  // The numeric flag only suggests a keyboard, so the filter in setField is still needed: with
  // "12" in the capacity, a change to "12x" is refused and the controlled input falls back to
  // "12".
  return (
    <>
      {field('name', '名称', '请输入会议室名称（必填）')}
      {field('place', '地点')}
      {field('capacity', '可容纳人数', '请输入具体数量', true)}
      {field('equipment', '设备')}
    </>
  );
}

/** "/meeting_room_add" 新增会议室: the form as designed; rooms are not kept yet, so "完成" saves nothing. */
export function MeetingRoomAddPage() {
  // The state copies NEW_ROOM, so typing leaves the shared constant untouched and the next form
  // starts empty again.
  const [state, fields] = usePageState(() => new MeetingRoomFormState(NEW_ROOM));
  return (
    <div className="page room-page">
      <AppBar title="新增会议室" right={<FinishButton />} />
      <RoomForm state={state} fields={fields} hints grey={false} />
    </div>
  );
}

/** "/meeting_room_edit" 会议室编辑: the sample room; it cannot be deleted, and the page says so before it closes. */
export function MeetingRoomEditPage() {
  // Taken before the state is built, because remove() closes the form through this handle and not
  // through whatever page is on top by then.
  const page = useOwnPage();
  const [state, fields] = usePageState(() => new MeetingRoomEditPageState(page));
  return (
    <div className="page room-page">
      <AppBar title="会议室编辑" right={<FinishButton />} />
      <RoomForm state={state} fields={fields} hints={false} grey />
      <div className="room-gap" />
      <button type="button" className="room-delete" onClick={() => void state.remove()}>
        删除会议室
      </button>
    </div>
  );
}

/** "/reserved_meeting_room" 预订会议室: the rooms to book (the sample room) and their administration. */
export function ReservedMeetingRoomPage() {
  return (
    <div className="page room-page">
      <AppBar
        title="预订会议室"
        right={<TitleBarButton text="会议室管理" onTap={() => open('/meeting_room_manage')} />}
      />
      <div className="room-gap" />
      <div className="room-reserve-card">
        <span style={{ fontSize: setSp(16) }}>
          会议室名称
          <div style={{ fontSize: setSp(13) }}>暂无相关设备</div>
          <div style={{ fontSize: setSp(13) }}>10人</div>
        </span>
        <img src={asset(ROOM_PICTURE)} alt="" width={100} height={80} />
      </div>
    </div>
  );
}
