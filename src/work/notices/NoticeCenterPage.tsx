/*
 * Draws the notice centre: a tab bar over the shown tab's list, with an AppBar button that leads
 * back to the home page. Choosing a tab goes to the page state, which switches at once and then
 * loads; the new view comes back through the hook and redraws the page. The notices decide only
 * how many cards appear and their keys.
 */
import { Tabs } from 'antd-mobile';
import { AddOutline, MessageOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { PagedListFooter } from '../../app/views/PagedListView.tsx';
import { asset } from '../../app/views/asset.ts';
import { NOTICE_TABS, NoticeCenterPageState } from './NoticeCenterPageState.ts';
import './notices.css';
import { usePageState } from '../../app/usePageState.ts';

/** "/matters_notice_page": the user's notices in four tabs, each reloaded whenever it is shown. */
export function NoticeCenterPage() {
  // The tab number indexes NOTICE_TABS, lists and failures alike, so the three must keep the same
  // length and order. The state builds both arrays from NOTICE_TABS.
  const [state, { tab: index, lists, failures }] = usePageState(() => new NoticeCenterPageState());

  // The tab keys are the indexes as text: choosing "2" calls showTab(2), and the view's 2 comes
  // back as activeKey "2". The body has three cases, and their order matters: an empty list with a
  // failure offers a retry, an empty list without one shows the tab's empty text, and a list with
  // notices is drawn even if its latest load failed.
  return (
    <div className="page-body notice-center">
      <AppBar
        title="通知"
        right={
          // Back to the home page at the root of the stack: a second home page would hear every IM event twice.
          <button type="button" className="notice-home" onClick={() => AppRouter.popToRoot()}>
            首页
          </button>
        }
      />
      <Tabs activeKey={String(index)} onChange={(key) => state.showTab(Number(key))} className="notice-tabs">
        {NOTICE_TABS.map((tab, i) => (
          <Tabs.Tab key={String(i)} title={tab.label} />
        ))}
      </Tabs>
      <div className="scroll">
        <div className="divider" />
        {lists[index].length === 0 && failures[index] !== undefined ? (
          <PagedListFooter busy={false} failure={failures[index]} onRetry={() => state.retry()} />
        ) : lists[index].length === 0 ? (
          <div className="notice-empty">
            <img src={asset('assets/images/matters_notice_tz.png')} alt="" />
            <p>{NOTICE_TABS[index].empty}</p>
          </div>
        ) : (
          lists[index].map((notice, i) => (
            <div key={notice.id ?? i}>
              <SampleCard />
              <div className="divider" />
            </div>
          ))
        )}
      </div>
      <span className="notice-fab" aria-hidden="true">
        <AddOutline fontSize={24} />
      </span>
    </div>
  );
}

/** The card every notice shows for now: fixed sample content, whatever the notice holds. */
function SampleCard() {
  return (
    <div className="notice-card">
      <div className="notice-card-head">
        <img src={asset('assets/images/matters_notice_tx.png')} alt="" />
        <span>张三</span>
      </div>
      <p className="notice-card-text">
        工作工作不容易，每天都是新开始，事事是都要会学习，一点波折莫在意，用心解决各问题,工作靠的是累积。祝你生活顺心，工作如意。
      </p>
      <p className="notice-card-source">来自会话：用户群</p>
      <div className="notice-card-foot">
        <span>08月05日 10:00</span>
        <span className="notice-card-icons">
          <img src={asset('assets/images/matters_notice_pl.png')} alt="" />
          <MessageOutline fontSize={18} />
        </span>
      </div>
    </div>
  );
}
