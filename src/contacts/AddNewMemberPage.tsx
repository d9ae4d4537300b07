import { AppBar } from '../app/views/AppBar.tsx';
import { asset } from '../app/views/asset.ts';
import { setSp, setWidth } from '../app/views/screen.ts';
import { wheelTimePrompts } from '../app/views/timePrompts.ts';
import './contacts.css';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The entry dates the picker offers: 30 days of 24 hours either side of the present moment. */
export function entryDateBounds(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - 30 * DAY_MS), max: new Date(now.getTime() + 30 * DAY_MS) };
}

/** The form's date sheet, which the system back closes alone, as it does the other forms' sheets. */
async function pickEntryDate(): Promise<void> {
  const now = new Date();
  const { min, max } = entryDateBounds(now);
  // The form keeps no entry date: the choice is dropped and the row stays empty.
  await wheelTimePrompts.pickDay(now, min, max);
}

function Label({ text }: { text: string }) {
  return (
    <span className="add-member-label" style={{ width: setWidth(100), fontSize: setSp(15) }}>
      {text}
    </span>
  );
}

function TextRow({ label, hint }: { label: string; hint: string }) {
  return (
    <label className="add-member-row" style={{ padding: `${setWidth(12)}px ${setWidth(15)}px` }}>
      <Label text={label} />
      <input type="text" placeholder={hint} aria-label={label} style={{ fontSize: setSp(15) }} />
    </label>
  );
}

function ChoiceRow({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <button type="button" className="add-member-row" onClick={onTap} style={{ padding: `${setWidth(12)}px ${setWidth(15)}px` }}>
      <Label text={label} />
      <img className="row-arrow" src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(16) }} />
    </button>
  );
}

/**
 * "/add_new_member" 添加成员: the form for a new member of the organisation. Nothing adds staff yet, so the page
 * keeps and sends nothing and offers no button to finish.
 */
export function AddNewMemberPage() {
  const rows = [
    <TextRow key="name" label="姓名" hint="必填" />,
    <TextRow key="phone" label="电话" hint="必填" />,
    <ChoiceRow key="depart" label="部门" />,
    <ChoiceRow key="date" label="入职日期" onTap={() => void pickEntryDate()} />,
    <TextRow key="mail" label="邮箱" hint="选填" />,
    <TextRow key="note" label="备注" hint="选填" />,
  ];
  return (
    <div className="page-body add-member-page">
      <AppBar title="添加成员" />
      <div style={{ height: setWidth(10) }} />
      {rows.map((row, index) => (
        <div key={row.key}>
          {index > 0 && <div className="divider" />}
          {row}
        </div>
      ))}
      <div style={{ height: setWidth(10) }} />
    </div>
  );
}
