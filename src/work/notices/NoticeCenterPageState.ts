import { answerResult, isSuccess } from '../../app/answers.ts';
import { answerFailureText, failureText, GENERIC_FAILURE, NETWORK_FAILURE } from '../../app/failureText.ts';
import { logger } from '../../platform/log/logger.ts';
import { requireDelegate } from '../../app/BaseDelegate.ts';
import { PageState } from '../../app/PageState.ts';
import type { JsonMap } from '../../app/records/json.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { NoticeInfo } from './NoticeInfo.ts';
import { NoticeApi } from './NoticeService.ts';

/** The four tabs, in the order the backend numbers them. */
export const NOTICE_TABS = [
  { label: '全部', empty: '暂无内容' },
  { label: '未读', empty: '非常棒！你已经读了所有的通知' },
  { label: '已发出', empty: '暂无内容' },
  { label: '新评论', empty: '暂无评论' },
];

/** What the page draws. */
export interface NoticeCenterView {
  tab: number;
  /** Each tab's notices as last loaded. */
  lists: NoticeInfo[][];
  /** Why each tab's latest load did not come, or undefined once it has come. */
  failures: (string | undefined)[];
}

/** The user's notices in four tabs, each reloaded whenever it is shown. */
export class NoticeCenterPageState extends PageState<NoticeCenterView> {
  private tab = 0;
  private lists: NoticeInfo[][] = NOTICE_TABS.map(() => []);
  private failures: (string | undefined)[] = NOTICE_TABS.map(() => undefined);

  constructor(private readonly notices: NoticeApi = requireDelegate(NoticeApi)) {
    super();
  }

  protected override onStart(): void {
    this.load(this.tab);
  }

  protected snapshot(): NoticeCenterView {
    return { tab: this.tab, lists: this.lists, failures: this.failures };
  }

  showTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.changed();
    this.load(tab);
  }

  /** 重试 of the shown tab. */
  retry(): void {
    this.load(this.tab);
  }

  /**
   * A tab keeps what it showed when its load fails; the failure is kept too, so that a tab that never came does
   * not stand under its empty text ("非常棒！你已经读了所有的通知") as if the user had no notices.
   */
  private load(tab: number): void {
    const username = requireDelegate(UserDelegate).currentUser().username ?? '';
    const query = { pageNo: 1, pageSize: 100, userName: username, index: String(tab) };
    const failed = (text: string) => {
      if (this.disposed) return;
      this.failures = this.failures.map((failure, i) => (i === tab ? text : failure));
      this.changed();
    };
    this.notices.listNotices(
      query,
      (answer) => {
        if (this.disposed) return;
        if (!isSuccess(answer)) return failed(answerFailureText(answer));
        const records = answerResult<{ records?: unknown }>(answer)?.records;
        let notices: NoticeInfo[];
        try {
          notices = (Array.isArray(records) ? (records as JsonMap[]) : []).map(NoticeInfo.fromJson);
        } catch (error) {
          // A record that does not convert fails the whole answer, and the tab keeps what it showed.
          logger.log('notices not read', error);
          return failed(GENERIC_FAILURE);
        }
        this.lists = this.lists.map((list, i) => (i === tab ? notices : list));
        this.failures = this.failures.map((failure, i) => (i === tab ? undefined : failure));
        this.changed();
      },
      (error) => failed(failureText(error, NETWORK_FAILURE)),
    );
  }
}
