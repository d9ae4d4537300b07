import { NavBar } from 'antd-mobile';
import { CheckCircleOutline, CloseOutline, HistogramOutline, MoreOutline, SetOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { useSystemBack } from '../../app/navigation/useSystemBack.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { AttendanceSettingsTab, AttendanceStatsTab } from './AttendanceTabs.tsx';
import { CheckInTab } from './CheckInTab.tsx';
import './attendance.css';

const TABS: { label: string; icon: ReactNode; page: () => ReactNode }[] = [
  { label: '打卡', icon: <CheckCircleOutline />, page: () => <CheckInTab /> },
  { label: '统计', icon: <HistogramOutline />, page: () => <AttendanceStatsTab /> },
  { label: '设置', icon: <SetOutline />, page: () => <AttendanceSettingsTab /> },
];

/**
 * "/checkin" 考勤打卡: the check-in, statistics and settings tabs. Only the shown tab exists, so one that is left
 * stops (the check-in tab its clock and location) and starts afresh when shown again. The system back leaves
 * the page open: only its close button closes it.
 */
export function AttendancePage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  useSystemBack(() => undefined);
  return (
    <div className="page-body attendance-page">
      <NavBar
        className="app-bar"
        back={null}
        left={
          <button type="button" className="attendance-bar-button" aria-label="关闭" onClick={() => AppRouter.pop()}>
            <CloseOutline fontSize={22} />
          </button>
        }
        right={
          <button type="button" className="attendance-bar-button" aria-label="更多">
            <MoreOutline fontSize={22} />
          </button>
        }
      >
        考勤打卡
      </NavBar>
      <div className="scroll attendance-body" key={currentIndex}>
        {TABS[currentIndex].page()}
      </div>
      <div className="attendance-tab-bar" role="tablist">
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === currentIndex}
            className="attendance-tab"
            onClick={() => setCurrentIndex(index)}
            style={{ fontSize: setSp(11), padding: `${setWidth(6)}px 0` }}
          >
            <span style={{ fontSize: setSp(22) }}>{tab.icon}</span>
            {tab.label}
          </button>
        ))}
      </div>
    </div>
  );
}
