/** One choice of the work-state editor: the stored text and its picture ("无" stores the empty text, no picture). */
export interface WorkStateChoice {
  value: number;
  label: string;
  workState: string;
  icon?: string;
}

export const WORK_STATE_CHOICES: readonly WorkStateChoice[] = [
  { value: 1, label: '请假中', workState: '请假中', icon: 'assets/images/work_state_qjz.png' },
  { value: 2, label: '生病中', workState: '生病中', icon: 'assets/images/work_state_sbz.png' },
  { value: 3, label: '出差中', workState: '出差中', icon: 'assets/images/work_state_ccz.png' },
  { value: 4, label: '会议中', workState: '会议中', icon: 'assets/images/work_state_hyz.png' },
  { value: 5, label: '外出中', workState: '外出中', icon: 'assets/images/work_state_wcz.png' },
  { value: 6, label: '休息中', workState: '休息中', icon: 'assets/images/work_state_xxz.png' },
  { value: 7, label: '无', workState: '' },
];

const NONE = 7;

/** The picture of a work state; none for the empty text or a text that is not one of the six. */
export function workStateIcon(workState: string | null | undefined): string | undefined {
  if (!workState) return undefined;
  return WORK_STATE_CHOICES.find((choice) => choice.workState === workState)?.icon;
}

/** The row ticked for a work state: its own among the six, "无" for anything else. */
export function workStateValue(workState: string | null | undefined): number {
  if (!workState) return NONE;
  return WORK_STATE_CHOICES.find((choice) => choice.workState === workState)?.value ?? NONE;
}
