/*
 * Draws the statistics and settings tabs of the attendance page. Neither holds state or takes
 * props, so nothing is lost when the page drops a tab and builds it again. The statistics are
 * fixed text; the settings tab leads on to the group pages through openRoute.
 */
import { AddOutline, EnvironmentOutline } from 'antd-mobile-icons';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';

/**
 * The label serves as the React key, since values repeat: two of the three figures are "0". Labels
 * must therefore stay distinct.
 */
const MONTH_FIGURES: [value: string, label: string][] = [
  ['5', '平均工时（小时）'],
  ['0', '迟到（次）'],
  ['0', '早退（次）'],
];

/** 统计: sample figures and one sample record; attendance statistics are not computed yet. */
export function AttendanceStatsTab() {
  // The count in "共1次打卡" is written out, not taken from a list, so it has to be changed by hand
  // together with the single record drawn below it.
  return (
    <div style={{ padding: setWidth(12) }}>
      <div className="attendance-card" style={{ padding: setWidth(14) }}>
        <div style={{ fontSize: setSp(16), color: '#333' }}>本月统计</div>
        <div className="attendance-figures" style={{ marginTop: setWidth(14) }}>
          {MONTH_FIGURES.map(([value, label]) => (
            <div key={label} className="attendance-figure">
              <span style={{ fontSize: setSp(22), color: '#333' }}>{value}</span>
              <span style={{ fontSize: setSp(12), color: '#999' }}>{label}</span>
            </div>
          ))}
        </div>
      </div>
      <div className="attendance-card" style={{ marginTop: setWidth(12), padding: setWidth(14) }}>
        <div style={{ fontSize: setSp(16), color: '#333' }}>打卡记录</div>
        <div style={{ fontSize: setSp(12), color: '#999', marginTop: setWidth(6) }}>共1次打卡</div>
        <div className="attendance-record" style={{ marginTop: setWidth(12) }}>
          <span className="attendance-record-dot" />
          <div>
            <div style={{ fontSize: setSp(14), color: '#333' }}>上班 12:11</div>
            <div className="attendance-record-place" style={{ fontSize: setSp(12) }}>
              <EnvironmentOutline /> 上海市浦东新区科苑路 88 号
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws its own divider underneath, so rows can be stacked, and followed by "查看全部", without the
 * caller adding lines between them. Without `onTap` the row looks the same, arrow included, but a
 * tap does nothing.
 */
function GroupRow({ name, count, onTap }: { name: string; count: string; onTap?: () => void }) {
  return (
    <>
      <button type="button" className="attendance-row" onClick={onTap} style={{ padding: `${setWidth(12)}px ${setWidth(14)}px` }}>
        <img src={asset('assets/images/work_kqz_icon.png')} alt="" style={{ width: setWidth(28), height: setWidth(28) }} />
        <span style={{ fontSize: setSp(15), marginLeft: setWidth(10), flex: 1 }}>{name}</span>
        <span style={{ fontSize: setSp(13), color: '#999' }}>{count}</span>
        <img src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(16) }} />
      </button>
      <div className="divider" />
    </>
  );
}

/** 设置: the way into the attendance group pages; its two groups are samples. */
export function AttendanceSettingsTab() {
  // The taps drop the promise of openRoute with `void`: this tab waits for no answer from the
  // pages it opens and shows the same rows when they close. The "新增考勤组" row is written out instead
  // of using GroupRow because it has a badge in place of the image, and neither a count nor an
  // arrow.
  return (
    <div style={{ padding: setWidth(12) }}>
      <div className="attendance-card">
        <button type="button" className="attendance-row" onClick={() => void openRoute('/checkin_addgroup')} style={{ padding: `${setWidth(12)}px ${setWidth(14)}px` }}>
          <span className="attendance-add-badge" style={{ width: setWidth(28), height: setWidth(28) }}>
            <AddOutline color="#fff" fontSize={setWidth(16)} />
          </span>
          <span style={{ fontSize: setSp(15), marginLeft: setWidth(10) }}>新增考勤组</span>
        </button>
        <div className="divider" />
        <GroupRow name="主考勤" count="0人" onTap={() => void openRoute('/checkin_editgroup')} />
        <GroupRow name="测试考勤组" count="1人" />
        <button type="button" className="attendance-all" onClick={() => void openRoute('/checkin_allgroup')} style={{ padding: setWidth(12), fontSize: setSp(14) }}>
          查看全部
        </button>
      </div>
    </div>
  );
}
