import { Radio } from 'antd-mobile';
import { AppBar } from '../app/views/AppBar.tsx';
import { asset } from '../app/views/asset.ts';
import { setSp, setWidth } from '../app/views/screen.ts';
import { EditWorkStatePageState } from './EditWorkStatePageState.ts';
import { WORK_STATE_CHOICES } from './workStates.ts';
import './me.css';
import { usePageState } from '../app/usePageState.ts';

/** "/edit_work_state" (工作状态): each pick is saved at once; a pick the server does not take is put back. */
export function EditWorkStatePage() {
  const [state, { selectedValue }] = usePageState(() => new EditWorkStatePageState());

  return (
    <div className="page-body profile-page">
      <AppBar title="工作状态" />
      <div className="scroll">
        {WORK_STATE_CHOICES.map((choice) => (
          <div key={choice.value}>
            <div className="profile-row" style={{ height: setWidth(52), padding: `0 ${setWidth(15)}px` }}>
              {choice.icon ? <img src={asset(choice.icon)} alt="" style={{ width: 20, height: 20 }} /> : <span style={{ width: 20 }} />}
              <span style={{ flex: 1, fontSize: setSp(16), color: '#333', whiteSpace: 'pre' }}>{`    ${choice.label}`}</span>
              {/* The kit's radio hides its input; the wrapper tells assistive technology what it is. */}
              <span role="radio" aria-checked={selectedValue === choice.value} aria-label={choice.label}>
                <Radio checked={selectedValue === choice.value} onChange={() => void state.pick(choice)} />
              </span>
            </div>
            <div className="divider" />
          </div>
        ))}
      </div>
    </div>
  );
}
