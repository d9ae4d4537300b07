/*
 * Draws one schedule as a row that acts as a button and hands its gestures to the parent through
 * callbacks. A click and the Enter key both lead to onTap, while useLongPress supplies the
 * handlers for a held press. Missing times show as empty text, and the place line is left out when
 * there is no location.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { setSp, setWidth } from '../app/views/screen.ts';
import type { ScheduleInfo } from './ScheduleInfo.ts';
import { useLongPress, type PressPoint } from '../app/views/useLongPress.ts';

export const OWN_MARK = '#01b853';
export const OTHERS_MARK = '#FF9800';

interface ScheduleRowProps {
  schedule: ScheduleInfo;
  /**
   * Decided by the caller; here it only picks the mark's colour and the data-own attribute.
   */
  own: boolean;
  onDown: (position: PressPoint) => void;
  onTap: () => void;
  onLongPress: () => void;
}

/** One schedule of the day: a green mark for the user's own, orange for others', the title, times and place. */
export function ScheduleRow({ schedule, own, onDown, onTap, onLongPress }: ScheduleRowProps) {
  // These handlers are spread after onClick and onKeyDown, so one of the same name among them
  // would replace the row's own.
  const press = useLongPress(onLongPress, onDown);
  return (
    <div
      className="schedule-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => event.key === 'Enter' && onTap()}
      {...press}
      style={{ marginBottom: setWidth(10) }}
    >
      <span className="schedule-mark" data-own={own} style={{ background: own ? OWN_MARK : OTHERS_MARK }} />
      <div className="schedule-texts">
        <div className="schedule-title" style={{ fontSize: setSp(17) }}>
          {schedule.title ?? ' '}
        </div>
        <div className="schedule-time" style={{ fontSize: setSp(13) }}>
          {`${schedule.startTime ?? ''}—${schedule.endTime ?? ''}`}
        </div>
        {schedule.location ? (
          <div className="schedule-location" style={{ fontSize: setSp(13) }}>
            <EnvironmentOutline /> {schedule.location}
          </div>
        ) : null}
      </div>
    </div>
  );
}
