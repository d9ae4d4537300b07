import { PageState } from '../../app/PageState.ts';
import { pageFailureText } from '../../app/views/PagedList.ts';
import type { Announcement } from './Announcement.ts';
import { noticesClient } from './noticesClient.ts';
import { logger } from '../../platform/log/logger.ts';

export const PAGE_SIZE = 15;

export interface AnnouncementPages {
  announcements: Announcement[];
  loading: boolean;
  /**
   * Why the last page asked for did not come, so that the list does not stand as complete over what is missing;
   * none once it is asked again, or when the session ended (the app is on its way to the login page).
   */
  failure?: string;
}

/** Asks for one page: its announcements, or a failure (a refusal, a failed request, a record that does not read). */
export type PageRequest = (pageNo: number, pageSize: number) => Promise<Announcement[]>;

/**
 * The announcement list's paging. The page number rises only once a page has arrived, and no page is asked for
 * while one is on its way, so no page is skipped or shown twice; a short page means the end, until a refresh;
 * a refresh starts again at page 1 and drops whatever answer was still on its way. The list page's state: it
 * loads the first page when the page starts, and drops what is on its way when it is disposed.
 */
export class AnnouncementPager extends PageState<AnnouncementPages> {
  private announcements: Announcement[] = [];
  private loading = false;
  private failure: string | undefined;
  private pageNo = 1;
  private ended = false;
  private generation = 0;

  constructor(private readonly request: PageRequest = noticesClient.announcements) {
    super();
  }

  protected override onStart(): void {
    this.refresh();
  }

  protected override onDispose(): void {
    this.generation++;
  }

  protected snapshot(): AnnouncementPages {
    return { announcements: this.announcements, loading: this.loading, failure: this.failure };
  }

  loadNext(): void {
    if (this.loading || this.ended) return;
    const generation = this.generation;
    this.loading = true;
    this.failure = undefined;
    this.changed();
    this.request(this.pageNo, PAGE_SIZE).then(
      (page) => {
        if (generation === this.generation) this.onPage(page);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        logger.log('err', error);
        this.failure = pageFailureText(error);
        this.stopLoading();
      },
    );
  }

  refresh(): void {
    this.generation++;
    this.pageNo = 1;
    this.ended = false;
    this.announcements = [];
    this.loading = false;
    this.loadNext();
  }

  private onPage(page: Announcement[]): void {
    this.pageNo++;
    if (page.length < PAGE_SIZE) this.ended = true;
    this.announcements = [...this.announcements, ...page];
    this.loading = false;
    this.changed();
  }

  private stopLoading(): void {
    this.loading = false;
    this.changed();
  }
}
