export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The app's last lifecycle state: resumed until the first report. */
export const appLifecycle = { state: 'resumed' as LifecycleState };

/** The app came back to the foreground, after it was in the background. */
export class EventAppResumed {}
