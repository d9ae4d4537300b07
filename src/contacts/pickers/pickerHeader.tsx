import { PickerSectionLabel } from '../../app/views/PersonPickerView.tsx';
import { setWidth } from '../../app/views/screen.ts';

/** A small gap and the light-grey band under the search box, and the section label when there is one. */
export function PickerHeader({ label }: { label?: string }) {
  return (
    <>
      <div style={{ height: setWidth(8) }} />
      <div className="picker-band" style={{ height: setWidth(10) }} />
      {label && <PickerSectionLabel text={label} />}
    </>
  );
}
