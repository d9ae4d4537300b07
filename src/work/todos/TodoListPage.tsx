import { Popover, Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { AddOutline, MoreOutline, CheckCircleOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { PagedListFooter } from '../../app/views/PagedListView.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { IMAddAction } from '../../app/views/IMAddAction.ts';
import { participantNames } from './participantTexts.ts';
import type { TodoInfo } from './TodoInfo.ts';
import { TODO_TABS, TodoListState } from './TodoListState.ts';
import './todos.css';
import { usePageState } from '../../app/usePageState.ts';
import { oneQuestionAtATime } from '../../app/overlay/oneQuestionAtATime.ts';

/** "/todo_list": the reader's todos in three tabs, five at a time. */
export function TodoListPage() {
  const [state, { tabIndex, rows, busy, failure }] = usePageState(() => new TodoListState());
  const loadMore = useCallback(() => state.loadMore(), [state]);
  const swiper = useRef<SwiperRef>(null);
  const [ask] = useState(oneQuestionAtATime);
  // A swipe only shows its tab; the tab bar also moves the swiper. The swiper reports every move, its own too,
  // so moving it from its own report would never end. The state's own tab, not the one drawn: the swiper's
  // report of a tab-bar tap comes before the page has drawn that tab.
  const showTab = (index: number) => {
    if (index !== state.tabIndex) state.showTab(index);
  };
  const selectTab = (index: number) => {
    showTab(index);
    swiper.current?.swipeTo(index);
  };
  const confirmComplete = async (todo: TodoInfo) => {
    if (state.isCompleting(todo)) return;
    const confirmed = await ask({ content: <div style={{ fontSize: 16 }}>还有执行人未完成，仍要直接完成吗？</div>, cancelText: '取消', confirmText: '确定完成' });
    if (confirmed) await state.complete(todo);
  };

  return (
    <div className="page-body todo-list-page">
      <AppBar
        title="待办"
        right={
          <Popover.Menu
            actions={[{ key: IMAddAction.finished, text: '已完成的', icon: <CheckCircleOutline /> }]}
            onAction={(action) => {
              if (action.key === IMAddAction.finished) state.leaveToHome();
            }}
            placement="bottom-end"
            trigger="click"
          >
            <button type="button" className="todo-menu-button" aria-label="更多">
              <MoreOutline fontSize={22} color="#34404c" />
            </button>
          </Popover.Menu>
        }
      />
      <Tabs activeKey={String(tabIndex)} onChange={(key) => selectTab(Number(key))} className="todo-tabs">
        {TODO_TABS.map((tab, index) => (
          <Tabs.Tab key={String(index)} title={tab.text} />
        ))}
      </Tabs>
      <Swiper ref={swiper} indicator={() => null} defaultIndex={0} onIndexChange={showTab} className="todo-swiper">
        {TODO_TABS.map((tab, index) => (
          <Swiper.Item key={index}>
            {/* Only the shown tab holds its cards: the others load afresh when they are shown. */}
            {index === tabIndex &&
              (rows.length === 0 && !busy && failure === undefined ? (
                <div className="todo-empty">
                  <div className="divider" />
                  <img src={asset('assets/images/todo_list.png')} alt="" style={{ width: 100, height: 100 }} />
                  <span style={{ fontSize: setSp(14) }}>{tab.empty}</span>
                </div>
              ) : (
                <TodoTabList
                  rows={rows}
                  busy={busy}
                  failure={failure}
                  onEnd={loadMore}
                  renderCard={(todo) => (
                    <TodoCard
                      key={todo.id}
                      todo={todo}
                      names={participantNames(state.currentUser, todo.participantList)}
                      onOpen={() => void state.openEditor('/edit_todo_page', { todoInfoId: todo.id })}
                      onComplete={() => void confirmComplete(todo)}
                    />
                  )}
                />
              ))}
          </Swiper.Item>
        ))}
      </Swiper>
      <button type="button" className="todo-add-button" aria-label="新建待办" onClick={() => void state.openEditor('/new_todo_page')}>
        <AddOutline fontSize={28} color="#fff" />
      </button>
    </div>
  );
}

/**
 * One tab's cards and the loading footer. The next page is asked for at the end of the list, and also while
 * the cards do not fill the screen, since a list that cannot scroll would never reach its end. A page that did
 * not come is said in the footer, with 重试, which asks for it again.
 */
function TodoTabList({
  rows,
  busy,
  failure,
  onEnd,
  renderCard,
}: {
  rows: readonly TodoInfo[];
  busy: boolean;
  failure: string | undefined;
  /** Asks for the next page; the list itself skips the ask while a page is on its way or the last has come. */
  onEnd: () => void;
  renderCard: (todo: TodoInfo) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const atEnd = () => {
    const view = scroller.current;
    if (view && view.clientHeight > 0 && view.scrollTop + view.clientHeight >= view.scrollHeight - 1) onEnd();
  };
  useEffect(atEnd, [rows.length, onEnd]);
  return (
    <div className="scroll todo-scroll" ref={scroller} onScroll={atEnd}>
      {rows.map(renderCard)}
      <PagedListFooter busy={busy} failure={failure} onRetry={onEnd} />
    </div>
  );
}

function TodoCard({ todo, names, onOpen: open, onComplete }: { todo: TodoInfo; names: string; onOpen: () => void; onComplete: () => void }) {
  return (
    <div className="todo-card" data-todo-id={todo.id} role="button" tabIndex={0} onClick={open} onKeyDown={(event) => event.key === 'Enter' && open()}>
      <div className="todo-card-people" style={{ fontSize: setSp(14) }}>
        <img src={asset('assets/images/im_canyuren.png')} alt="" style={{ width: setWidth(20), height: setWidth(20) }} />
        <span className="todo-card-names" style={{ maxWidth: setWidth(300) }}>{`参与人：${names}`}</span>
      </div>
      <div className="divider" />
      <div className="todo-card-info" style={{ fontSize: setSp(16) }}>
        {todo.info ?? ''}
      </div>
      <div className="todo-card-foot" style={{ fontSize: setSp(14) }}>
        <span>{`截止时间：${todo.endTime ?? ''}`}</span>
        {todo.isFinish === 1 ? (
          <span />
        ) : (
          <button
            type="button"
            className="todo-finish-button"
            style={{ width: setWidth(60), height: setWidth(30) }}
            onClick={(event) => {
              event.stopPropagation();
              onComplete();
            }}
          >
            完成
          </button>
        )}
      </div>
    </div>
  );
}
