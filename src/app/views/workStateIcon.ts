const ICONS: Record<string, string> = {
  请假中: 'assets/images/work_state_qjz.png',
  生病中: 'assets/images/work_state_sbz.png',
  会议中: 'assets/images/work_state_hyz.png',
  出差中: 'assets/images/work_state_ccz.png',
  外出中: 'assets/images/work_state_wcz.png',
  休息中: 'assets/images/work_state_xxz.png',
};

/** The icon beside a person's work state, compared as the whole exact text; "" for none. */
export function workStateIcon(workState: string | null | undefined): string {
  if (!workState || !Object.hasOwn(ICONS, workState)) return '';
  return ICONS[workState];
}
