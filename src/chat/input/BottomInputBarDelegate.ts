/** What the input bar shows, and so which panel the page shows below it. */
export const InputBarStatus = {
  Normal: 0,
  Voice: 1,
  Extention: 2,
  Phrases: 3,
  Emoji: 4,
} as const;

export type InputBarStatus = (typeof InputBarStatus)[keyof typeof InputBarStatus];

/** What the input bar reports to its conversation page. */
export interface BottomInputBarDelegate {
  sendText(text: string): Promise<void>;
  /** A hold-to-talk recording of at least a second ended; `cancelled` when the finger slid into the cancel zone. */
  sendVoice(path: string, seconds: number, cancelled: boolean): Promise<void>;
  onStartRecordVoice(): void;
  onStopRecordVoice(): void;
  onTextChanged(text: string): void;
  onInputBarStatusChanged(status: InputBarStatus): void;
  /** The '+' was tapped, before the bar changes its status. */
  onSwitchExtention(): void;
}
