/*
 * Draws the workbench tab from `WorkbenchPageState`, which supplies the title and the groups and
 * reloads them on a pull. Rows, and inside them tiles, are drawn from backend records whose fields
 * are checked as they are used. A tapped tile hands its app to `openWorkApp` together with a check
 * on its own button, so a sign-on token that comes late can be dropped once the tile is out of
 * sight.
 */
import { useRef } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { AppstoreOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { isOnScreen, openWorkApp } from './openWorkApp.ts';
import type { WorkApp } from './workAppsClient.ts';
import { WorkbenchPageState, type WorkAppGroup } from './WorkbenchPageState.ts';
import './WorkbenchPage.css';
import { logger } from '../../platform/log/logger.ts';
import { usePageState } from '../../app/usePageState.ts';

/** The 工作台 tab: the company's work apps by group, under a banner and the line to the announcements. */
export function WorkbenchPage() {
  // `groups` is null until a first list has come, while an empty list is `[]`. Since `[]` is
  // truthy, an empty list still draws the banner and the notice line below, and only null leaves
  // the pull area blank.
  const [state, { title, groups }] = usePageState(() => new WorkbenchPageState());

  return (
    <div className="page-body workbench">
      <AppBar
        title={title}
        showBack={false}
        right={
          <span className="workbench-action" aria-hidden="true">
            <AppstoreOutline fontSize={22} />
          </span>
        }
      />
      <div className="scroll">
        <PullToRefresh onRefresh={async () => state.load(true)}>
          {groups && <WorkbenchRows groups={groups} />}
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * A group whose `children` is not an array keeps its heading and gets no tiles. Positions serve as
 * keys, because a title may be missing and cannot identify a row.
 */
function WorkbenchRows({ groups }: { groups: WorkAppGroup[] }) {
  return (
    <>
      <img className="workbench-banner" src={asset('assets/images/work_top_banner.png')} alt="" style={{ height: setWidth(125) }} />
      <button type="button" className="workbench-notice-line" onClick={() => AppRouter.pushNamed('/work_notice_list').catch(logger.log)}>
        <img src={asset('assets/images/work_laba.png')} alt="" style={{ width: setWidth(20), height: setWidth(20) }} />
        <span className="workbench-notice-text" style={{ fontSize: setSp(14) }}>
          最新通知公告的
        </span>
        <img src={asset('assets/images/go.png')} alt="" style={{ height: setWidth(14) }} />
      </button>
      {groups.map((group, index) => (
        <section key={index} className="workbench-group">
          <h2 className="workbench-group-title" style={{ fontSize: setSp(15) }}>
            {typeof group.title === 'string' ? group.title : ''}
          </h2>
          {Array.isArray(group.children) && (
            <div className="workbench-tiles">
              {group.children.map((app, appIndex) => (
                <WorkAppTile key={appIndex} app={app} />
              ))}
            </div>
          )}
        </section>
      ))}
      <div style={{ height: setWidth(20) }} />
    </>
  );
}

/**
 * A missing or empty icon is replaced by a blank of the same 44 by 44 size, so the title below
 * keeps its place.
 */
function WorkAppTile({ app }: { app: WorkApp }) {
  const title = typeof app.title === 'string' ? app.title : '';
  const tile = useRef<HTMLButtonElement>(null);
  const onTap = () => {
    logger.log(app);
    // The check is passed as a function because it must look at the button when the token arrives,
    // not at the tap. React clears the ref when the tile unmounts, and `isOnScreen` takes null as
    // not shown.
    openWorkApp(app, () => isOnScreen(tile.current));
  };
  return (
    <button ref={tile} type="button" className="workbench-tile" onClick={onTap}>
      {typeof app.icon === 'string' && app.icon !== '' ? (
        <img src={app.icon} alt="" style={{ width: setWidth(44), height: setWidth(44) }} />
      ) : (
        <span className="workbench-tile-blank" style={{ width: setWidth(44), height: setWidth(44) }} />
      )}
      <span className="workbench-tile-title" style={{ fontSize: setSp(13) }}>
        {title}
      </span>
    </button>
  );
}
