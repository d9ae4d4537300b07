import { Checkbox } from 'antd-mobile';
import { AppBar } from '../app/views/AppBar.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { EditSexPageState, FEMALE, MALE } from './EditSexPageState.ts';
import './me.css';
import { usePageState } from '../app/usePageState.ts';

/** "/edit_sex" (性别): every tap saves at once; a tap the server does not take puts the boxes back. */
export function EditSexPage() {
  const [state, { sex }] = usePageState(() => new EditSexPageState());

  return (
    <div className="page-body profile-page">
      <AppBar title="性别" />
      <div className="scroll">
        <div style={{ height: setWidth(20) }} />
        <SexRow label="男" checked={sex === MALE} onChange={(ticked) => void state.tap(MALE, ticked)} />
        <div className="divider" />
        <SexRow label="女" checked={sex === FEMALE} onChange={(ticked) => void state.tap(FEMALE, ticked)} />
      </div>
    </div>
  );
}

function SexRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (ticked: boolean) => void }) {
  return (
    <div className="profile-row" style={{ height: setWidth(52), padding: `0 ${setWidth(15)}px` }} onClick={() => onChange(!checked)}>
      <span className="profile-row-label" style={{ flex: 1, fontSize: setSp(16) }}>
        {label}
      </span>
      {/* The kit's check box hides its input; the wrapper tells assistive technology what it is. */}
      <span role="checkbox" aria-checked={checked} aria-label={label} onClick={(event) => event.stopPropagation()}>
        <Checkbox checked={checked} onChange={onChange} />
      </span>
    </div>
  );
}
