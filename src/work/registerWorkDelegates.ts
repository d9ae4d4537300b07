import { NoticeService } from './notices/NoticeService.ts';

/** The work apps' services, in the registry before any view exists. */
export function registerWorkDelegates(): void {
  NoticeService.register();
}
