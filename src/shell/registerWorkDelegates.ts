import { ProjectGroupService } from '../groups/ProjectGroupService.ts';
import { ScheduleService } from '../schedule/ScheduleService.ts';
import { NoticeService } from '../work/notices/NoticeService.ts';

/** The work subsystems' services, in the order they register: todos, schedules, notices, project groups. */
export function registerWorkDelegates(): void {
  ScheduleService.register();
  NoticeService.register();
  ProjectGroupService.register();
}
