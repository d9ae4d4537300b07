export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The app's last lifecycle state: resumed until the first report. */
export const appLifecycle = { state: 'resumed' as LifecycleState };
