import { requireDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { asset } from '../../app/views/asset.ts';
import { PersonPickerView, PickerSectionLabel } from '../../app/views/PersonPickerView.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { ScheduleApi } from '../ScheduleApi.ts';
import { pickerArgs, type PickerArgs } from './pickerArgs.ts';

/** "/already_select_users": the same picker over the schedule service's participant search. */
export function ParticipantPickerPage({ args }: { args: unknown }) {
  const { selectedUsernames } = pickerArgs(args as PickerArgs | undefined);
  const schedules = requireDelegate(ScheduleApi);
  return (
    <PersonPickerView
      title="参与人"
      request={(keyword, pageNo, pageSize) => schedules.listParticipants(keyword, pageNo, pageSize)}
      selectedUsernames={selectedUsernames}
      lockedUsername={requireDelegate(UserDelegate).currentUser().username}
      header={
        <>
          <div className="picker-band" style={{ height: setWidth(8) }} />
          {/* A row that leads nowhere yet; it stands as the page has it. */}
          <div className="picker-choose-row" style={{ fontSize: setSp(15), padding: `${setWidth(12)}px ${setWidth(15)}px` }}>
            <span>选择参与人</span>
            <img src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(6), height: setWidth(11) }} />
          </div>
          <div className="picker-band" style={{ height: setWidth(10) }} />
          <PickerSectionLabel text="已选择联系人" />
        </>
      }
      onConfirm={(names) => AppRouter.pop(names)}
    />
  );
}
