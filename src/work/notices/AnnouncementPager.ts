import type { ApiAnswer } from '../../app/ApiClient.ts';
import { handleAnswer } from '../../app/apiCall.ts';
import { answerResult, isSuccess } from '../../app/answers.ts';
import type { JsonMap } from '../../app/records/json.ts';
import { Store } from '../../app/Store.ts';
import { Announcement } from './Announcement.ts';
import { noticesClient } from './noticesClient.ts';
import { logger } from '../../platform/log/logger.ts';

export const PAGE_SIZE = 15;

export interface AnnouncementPages {
  announcements: Announcement[];
  loading: boolean;
}

/** Asks for one page; calls back with the decoded answer, or fails. */
export type PageRequest = (pageNo: number, pageSize: number) => Promise<ApiAnswer>;

export const requestAnnouncementPage: PageRequest = (pageNo, pageSize) =>
  new Promise((resolve, reject) => {
    void handleAnswer(noticesClient.announcements(pageNo, pageSize), (answer) => resolve(answer), reject);
  });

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

  constructor(private readonly request: PageRequest = requestAnnouncementPage) {}

  loadNext(): void {
    if (this.state.get().loading || this.ended) return;
    const generation = this.generation;
    this.state.update((state) => ({ ...state, loading: true }));
    this.request(this.pageNo, PAGE_SIZE).then(
      (answer) => {
        if (generation === this.generation) this.onAnswer(answer);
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

  private onAnswer(answer: ApiAnswer): void {
    logger.log(answer);
    if (!isSuccess(answer)) {
      this.stopLoading();
      return;
    }
    let page: Announcement[];
    try {
      const records = answerResult<{ records?: unknown }>(answer)?.records;
      page = (Array.isArray(records) ? (records as JsonMap[]) : []).map(Announcement.fromJson);
    } catch (error) {
      logger.log('err', error);
      this.stopLoading();
      return;
    }
    this.pageNo++;
    if (page.length < PAGE_SIZE) this.ended = true;
    this.state.update((state) => ({ announcements: [...state.announcements, ...page], loading: false }));
  }

  private stopLoading(): void {
    this.state.update((state) => ({ ...state, loading: false }));
  }
}
