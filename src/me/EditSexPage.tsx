import { Checkbox } from 'antd-mobile';
import { useState } from 'react';
import { AppBar } from '../app/views/AppBar.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { saveProfile } from './saveProfile.ts';
import { editedUser, useCurrentUser } from './useCurrentUser.ts';
import './me.css';

const MALE = 1;
const FEMALE = 2;
const UNSET = -1;

/** The sex after ticking (or unticking) a box: ticking one unticks the other, unticking leaves none. */
function sexAfterTap(row: typeof MALE | typeof FEMALE, ticked: boolean): number {
  return ticked ? row : UNSET;
}

/** "/edit_sex" (性别): every tap saves at once; a tap the server does not take puts the boxes back. */
export function EditSexPage() {
  const [user, { update }] = useCurrentUser();
  const [sex, setSex] = useState(user.sex);

  const tap = async (row: typeof MALE | typeof FEMALE, ticked: boolean) => {
    const before = sex;
    const next = sexAfterTap(row, ticked);
    const edited = editedUser(user, { sex: next });
    setSex(next);
    if (await saveProfile(edited)) update(edited);
    else setSex(before);
  };

  return (
    <div className="page-body profile-page">
      <AppBar title="性别" />
      <div className="scroll">
        <div style={{ height: setWidth(20) }} />
        <SexRow label="男" checked={sex === MALE} onChange={(ticked) => void tap(MALE, ticked)} />
        <div className="divider" />
        <SexRow label="女" checked={sex === FEMALE} onChange={(ticked) => void tap(FEMALE, ticked)} />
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
