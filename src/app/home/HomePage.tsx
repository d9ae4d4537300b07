/*
 * Shows the tab pages in a swiper and keeps the tab bar in step with it. The selected index
 * decides which tab looks active, while the swiper holds a position of its own. A tap updates
 * both, and a swipe reports its new index to the same state setter, so the two agree whichever way
 * the user moves.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type ReactElement } from 'react';
import { asset } from '../views/asset.ts';
import { EmptyTabPage } from './EmptyTabPage.tsx';
import { TabBadge } from './TabBadge.tsx';

/**
 * The icon is the stem of two image names: "tabs_user" gives "tabs_user_selectedIcon.png" and
 * "tabs_user_unSelectedIcon.png".
 */
interface Tab {
  label: string;
  key: string;
  icon: string;
  page: ReactElement;
}

/**
 * Pages and buttons are both drawn from this list, so a position here is also the swiper's index.
 */
const TABS: Tab[] = [
  { label: '我的', key: 'Mine', icon: 'tabs_user', page: <EmptyTabPage title="我的" /> },
  { label: '消息', key: 'IM', icon: 'tabs_home', page: <EmptyTabPage title="消息" /> },
  { label: '工作台', key: 'Workspace', icon: 'tabs_workbench', page: <EmptyTabPage title="工作台" /> },
  { label: '通讯录', key: 'Address', icon: 'tabs_communicationList', page: <EmptyTabPage title="通讯录" /> },
  { label: '更多', key: 'Discover', icon: 'tabs_more', page: <EmptyTabPage title="更多" /> },
];

/**
 * A position in TABS; it must change if the "IM" entry moves, or the badge lands on another tab.
 */
const MESSAGES_TAB = 1;

/** The signed-in home: five tab pages in a swipeable view over a fixed tab bar. */
export function HomePage() {
  const [selected, setSelected] = useState(0);
  const [unreadCount] = useState(0);
  const pages = useRef<SwiperRef>(null);

  const onTabTapped = (index: number) => {
    setSelected(index);
    // Setting the state alone would only recolour the bar, so the swiper is told to move as well.
    // The ref is null until the swiper has mounted.
    pages.current?.swipeTo(index);
  };

  return (
    <div className="home-page">
      <Swiper ref={pages} className="home-pages" indicator={() => null} onIndexChange={setSelected} stuckAtBoundary>
        {TABS.map((tab) => (
          <Swiper.Item key={tab.key} data-page-key={tab.key}>
            {tab.page}
          </Swiper.Item>
        ))}
      </Swiper>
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
                <img src={asset(`assets/images/${tab.icon}_${active ? 'selectedIcon' : 'unSelectedIcon'}.png`)} alt="" />
                {index === MESSAGES_TAB && <TabBadge count={unreadCount} />}
              </span>
              <span className="tab-label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
