import type { CSSProperties, ReactNode } from 'react';

export interface RoundButtonProps {
  onTap: () => void;
  textStyle?: CSSProperties;
  text: ReactNode;
  width?: number;
  height?: number;
  radius?: number;
  color?: string;
  margin?: number;
  /** Greyed and deaf to taps, as while the action it starts runs. */
  disabled?: boolean;
}

/** The app's standard filled button: blue accent unless a colour is given. */
export function RoundButton({ onTap, textStyle, text, width, height = 50, radius = 10, color, margin = 15, disabled = false }: RoundButtonProps) {
  return (
    <div className="round-button-margin" style={{ margin }}>
      <button
        type="button"
        className="round-button"
        onClick={onTap}
        disabled={disabled}
        style={{
          opacity: disabled ? 0.6 : 1,
          width: width ?? '100%',
          height,
          borderRadius: radius,
          background: color ?? 'linear-gradient(to right, #448AFF, #448AFF)',
        }}
      >
        <span style={textStyle}>{text}</span>
      </button>
    </div>
  );
}
