/** A slider of whole steps between min and max (one step per unit), reporting each value it is moved to. */
export function RangeInput({ label, min, max, value, onChange }: { label: string; min: number; max: number; value: number; onChange: (value: number) => void }) {
  return (
    <input
      type="range"
      className="rtc-range"
      aria-label={label}
      min={min}
      max={max}
      step={1}
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
    />
  );
}
