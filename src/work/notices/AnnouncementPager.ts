import { Store } from '../../app/Store.ts';
import type { Announcement } from './Announcement.ts';
import { noticesClient } from './noticesClient.ts';
import { logger } from '../../platform/log/logger.ts';

export const PAGE_SIZE = 15;

export interface AnnouncementPages {
  announcements: Announcement[];
  loading: boolean;
}

/** Asks for one page: its announcements, or a failure (a refusal, a failed request, a record that does not read). */
export type PageRequest = (pageNo: number, pageSize: number) => Promise<Announcement[]>;

/**
 * The announcement list's paging. The page number rises only once a page has arrived, and no page is asked for
 * while one is on its way, so no page is skipped or shown twice; a short page means the end, until a refresh;
 * a refresh starts again at page 1 and drops whatever answer was still on its way.
 */
export class AnnouncementPager {
  readonly state = new Store<AnnouncementPages>({ announcements: [], loading: false });
  private pageNo = 1;
  private ended = false;
  private generation = 0;

  constructor(private readonly request: PageRequest = noticesClient.announcements) {}

  loadNext(): void {
    if (this.state.get().loading || this.ended) return;
    const generation = this.generation;
    this.state.update((state) => ({ ...state, loading: true }));
    this.request(this.pageNo, PAGE_SIZE).then(
      (page) => {
        if (generation === this.generation) this.onPage(page);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        logger.log('err', error);
        this.stopLoading();
      },
    );
  }

  refresh(): void {
    this.generation++;
    this.pageNo = 1;
    this.ended = false;
    this.state.set({ announcements: [], loading: false });
    this.loadNext();
  }

  private onPage(page: Announcement[]): void {
    this.pageNo++;
    if (page.length < PAGE_SIZE) this.ended = true;
    this.state.update((state) => ({ announcements: [...state.announcements, ...page], loading: false }));
  }

  private stopLoading(): void {
    this.state.update((state) => ({ ...state, loading: false }));
  }
}
