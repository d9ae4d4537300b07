import { ProjectGroupService } from '../groups/projects/ProjectGroupService.ts';
import { ScheduleService } from '../schedule/ScheduleService.ts';
import { NoticeService } from '../work/notices/NoticeService.ts';
import { TodoService } from '../work/todos/TodoService.ts';

/** The work subsystems' services, in the order they register: todos, schedules, notices, project groups. */
export function registerWorkDelegates(): void {
  TodoService.register();
  ScheduleService.register();
  NoticeService.register();
  ProjectGroupService.register();
}
