const LABELS = ['一', '二', '三', '四', '五', '六', '日'];

/** The weekday names over the grid, Monday first, each centred in one of seven equal columns. */
export function WeekdayHeader() {
  return (
    <div className="weekday-header" role="row">
      {LABELS.map((label) => (
        <span key={label} role="columnheader">
          {label}
        </span>
      ))}
    </div>
  );
}
