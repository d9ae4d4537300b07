import { workStateIcon } from '../app/views/workStateIcon.ts';

/** One choice of the work-state editor: the stored text and its picture ("无" stores the empty text, no picture). */
export interface WorkStateChoice {
  value: number;
  label: string;
  workState: string;
  icon?: string;
}

export const WORK_STATE_CHOICES: readonly WorkStateChoice[] = [
  { value: 1, label: '请假中', workState: '请假中', icon: workStateIcon('请假中') },
  { value: 2, label: '生病中', workState: '生病中', icon: workStateIcon('生病中') },
  { value: 3, label: '出差中', workState: '出差中', icon: workStateIcon('出差中') },
  { value: 4, label: '会议中', workState: '会议中', icon: workStateIcon('会议中') },
  { value: 5, label: '外出中', workState: '外出中', icon: workStateIcon('外出中') },
  { value: 6, label: '休息中', workState: '休息中', icon: workStateIcon('休息中') },
  { value: 7, label: '无', workState: '' },
];

const NONE = 7;

/** The row ticked for a work state: its own among the six, "无" for anything else. */
export function workStateValue(workState: string | null | undefined): number {
  if (!workState) return NONE;
  return WORK_STATE_CHOICES.find((choice) => choice.workState === workState)?.value ?? NONE;
}
