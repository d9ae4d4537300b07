import { answerResult, isSuccess } from '../../app/answers.ts';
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
}

/** The user's notices in four tabs, each reloaded whenever it is shown. */
export class NoticeCenterPageState extends PageState<NoticeCenterView> {
  private tab = 0;
  private lists: NoticeInfo[][] = NOTICE_TABS.map(() => []);

  constructor(private readonly notices: NoticeApi = requireDelegate(NoticeApi)) {
    super();
  }

  protected override onStart(): void {
    this.load(this.tab);
  }

  protected snapshot(): NoticeCenterView {
    return { tab: this.tab, lists: this.lists };
  }

  showTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.changed();
    this.load(tab);
  }

  private load(tab: number): void {
    const username = requireDelegate(UserDelegate).currentUser().username ?? '';
    const query = { pageNo: 1, pageSize: 100, userName: username, index: String(tab) };
    this.notices.listNotices(query, (answer) => {
      if (this.disposed || !isSuccess(answer)) return;
      const records = answerResult<{ records?: unknown }>(answer)?.records;
      // A record that does not convert fails the whole answer, and the tab keeps what it showed.
      const notices = (Array.isArray(records) ? (records as JsonMap[]) : []).map(NoticeInfo.fromJson);
      this.lists = this.lists.map((list, i) => (i === tab ? notices : list));
      this.changed();
    });
  }
}
