import { startTransition, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { lazyWithRetry } from '../../app/navigation/lazyWithRetry.ts';
import { PageErrorBoundary } from '../../app/views/PageErrorBoundary.tsx';
import { MessagesTab } from '../../chat/list/MessagesTab.tsx';
import { MySchedulePage } from '../../schedule/MySchedulePage.tsx';
import { asset } from '../../app/views/asset.ts';
import { whenIdle } from '../../app/whenIdle.ts';
import { unreadCount } from '../session/imSessionListeners.ts';
import { HomePages, type HomePagesHandle } from './HomePages.tsx';
import { TabBadge } from './TabBadge.tsx';

// The first tab (我的) and the 消息 tab come with the home and are drawn in its first render: a tab that suspended
// there would be revealed by a later render, which React may throw away and begin again as the IM layer's first
// updates arrive. The others, which nobody sees at start, load once the browser has a moment after the home is on
// screen, or as soon as one of them is chosen.
const WorkbenchPage = lazyWithRetry(() => import('../../work/workbench/WorkbenchPage.tsx'), 'WorkbenchPage');
const ContactsTab = lazyWithRetry(() => import('../../contacts/ContactsTab.tsx'), 'ContactsTab');
const MoreTab = lazyWithRetry(() => import('../../me/MoreTab.tsx'), 'MoreTab');

interface Tab {
  label: string;
  key: string;
  icon: string;
  Page: ComponentType;
  /** Drawn with the home, or once the browser is idle after it is on screen (or when chosen). */
  when: 'home' | 'idle';
}

const TABS: Tab[] = [
  { label: '我的', key: 'Mine', icon: 'tabs_user', Page: MySchedulePage, when: 'home' },
  { label: '消息', key: 'IM', icon: 'tabs_home', Page: MessagesTab, when: 'home' },
  { label: '工作台', key: 'Workspace', icon: 'tabs_workbench', Page: WorkbenchPage, when: 'idle' },
  { label: '通讯录', key: 'Address', icon: 'tabs_communicationList', Page: ContactsTab, when: 'idle' },
  { label: '更多', key: 'Discover', icon: 'tabs_more', Page: MoreTab, when: 'idle' },
];

const MESSAGES_TAB = 1;

/** A tab's picture in the tab bar, as it looks chosen or not. */
const tabPicture = (tab: Tab, active: boolean) => asset(`assets/images/${tab.icon}_${active ? 'selectedIcon' : 'unSelectedIcon'}.png`);

/** The longest the later tabs wait for an idle moment. */
const LATER_TABS_WAIT_MS = 2000;

/** The signed-in home: five tab pages in a swipeable row over a fixed tab bar. */
export function HomePage() {
  const [selected, setSelected] = useState(0);
  const pages = useRef<HomePagesHandle>(null);
  // The lazy tabs are asked for after the home is on screen: had they suspended in the same render, React would
  // hold the whole home back until its fallback had shown for half a second. Waiting for the browser to be idle
  // leaves the first tab's own requests and drawing to go first on a slow phone, and drawing them in a render that
  // gives way lets the user's first tap or swipe in while they come.
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    return whenIdle(() => startTransition(() => setIdle(true)), LATER_TABS_WAIT_MS);
  }, []);
  const drawn = (tab: Tab, index: number) => tab.when === 'home' || index === selected || idle;

  const onTabTapped = (index: number) => {
    setSelected(index);
    pages.current?.show(index);
  };

  return (
    <div className="home-page">
      <HomePages ref={pages} keys={TABS.map((tab) => tab.key)} onSettled={setSelected}>
        {TABS.map((tab, index) =>
          drawn(tab, index) ? (
            // A tab that fails shows so in its place; the tab bar and the other tabs go on working.
            <PageErrorBoundary key={tab.key}>
              <Suspense fallback={null}>
                <tab.Page />
              </Suspense>
            </PageErrorBoundary>
          ) : null,
        )}
      </HomePages>
      <nav className="tab-bar" role="tablist">
        {TABS.map((tab, index) => {
          const active = index === selected;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={active}
              className={`tab-item${active ? ' active' : ''}`}
              onClick={() => onTabTapped(index)}
            >
              <span className="tab-icon">
                <img src={tabPicture(tab, active)} alt="" />
                {/* The tab's other picture, out of sight, asked for with the later tabs: a tab first chosen with the
                    network gone has its picture in hand. */}
                {idle && <img src={tabPicture(tab, !active)} alt="" hidden />}
                {index === MESSAGES_TAB && <TabBadge count={unreadCount.view} />}
              </span>
              <span className="tab-label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
