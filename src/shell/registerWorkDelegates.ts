import { ScheduleService } from '../schedule/ScheduleService.ts';

/** The work subsystems' services, in the order they register: todos, schedules, notices, project groups. */
export function registerWorkDelegates(): void {
  ScheduleService.register();
}
