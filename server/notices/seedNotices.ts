/*
 * Fills the notice and announcement tables with demo rows whose times count back from now in the
 * given time zone. The two areas are checked separately, so one can be filled while the other is
 * left alone. Notices are added one at a time with their recipients and replies, whereas the
 * announcements are built from the title list and added as one batch. Both tables' schemas must
 * exist before this runs.
 */
import type Database from 'better-sqlite3';
import { AnnouncementStore, type AnnouncementRow } from './announcementStore.ts';
import { NoticeStore, type NoticeRow } from './noticeStore.ts';
import { wallClockDayAt } from '../http/wallClock.ts';

/**
 * The position of a title decides its id, its age in days, its sort number and the extra parts of
 * its body, so inserting one in the middle changes all those after it. The route tests count 23.
 */
const ANNOUNCEMENT_TITLES = [
  '关于 2027 年元旦放假安排的通知',
  '办公区网络升级维护公告',
  '年度体检预约开始啦',
  '新版报销制度正式施行',
  '信息安全月：请及时修改邮箱密码',
  '食堂菜单调整说明',
  '第四季度优秀员工评选结果',
  '关于规范会议室预订的通知',
  '园区停车场临时封闭公告',
  '研发中心技术分享会（第 12 期）',
  '年终总结材料提交说明',
  '冬季消防演练安排',
  '新员工入职培训日程',
  '差旅平台切换通知',
  '关于加强访客登记管理的通知',
  '工会福利发放安排',
  '打印机耗材申领流程调整',
  '公司年会节目征集',
  '协同办公平台新功能上线',
  '法定节假日值班安排',
  '关于启用电子合同的通知',
  '健身房开放时间调整',
  '春节返乡交通补贴申请说明',
];

/**
 * Varies the body by position: index 0 gets the bullet list and the link, 1 the numbered steps and
 * the image, 2 no extras, and 9 both lists, since 9 % 3 is 0 and 9 % 4 is 1.
 */
function announcementBody(index: number, title: string): string {
  const parts = [`<h3>${title}</h3>`, `<p>各位同事：</p><p>现将“${title}”的有关事项通知如下，请大家相互转告。</p>`];
  if (index % 3 === 0) parts.push('<ul><li>适用范围：公司全体员工</li><li>执行时间：发布之日起</li><li>咨询电话：021-60000000</li></ul>');
  if (index % 4 === 1) parts.push('<ol><li>登录协同办公平台</li><li>进入“工作台”</li><li>按提示填写并提交</li></ol>');
  if (index === 0) parts.push('<p>详细说明见 <a href="https://www.gov.cn/">国务院办公厅通知</a>。</p>');
  if (index === 1) parts.push('<p><img src="/h5/announcement-banner.svg" alt="Corvane" width="320" height="120"></p>');
  parts.push('<p style="text-align:right">行政人事部</p>');
  return parts.join('\n');
}

function dayText(daysBefore: number, now: number, timeZone: string): string {
  // Spreads the times over the working day, with hours from 9 to 16 and minutes below 60. For 2
  // days back this gives 9 + 2 = 11 and 14, so 11:14; for 10 days back, 9 + 2 = 11 and 70 % 60 =
  // 10, so 11:10.
  return wallClockDayAt(new Date(now), timeZone, -daysBefore, 9 + (daysBefore % 8), (daysBefore * 7) % 60);
}

function notice(id: string, titile: string, createBy: string, content: string, daysBefore: number, now: number, timeZone: string): NoticeRow {
  // Creation, update and sending share this one time, so a notice's place in the list follows from
  // daysBefore.
  const time = dayText(daysBefore, now, timeZone);
  return {
    id,
    titile,
    create_by: createBy,
    create_time: time,
    update_time: time,
    content,
    notice_type: '1',
    send_status: '1',
    cancel_time: '',
    del_flag: '0',
    remind_minute: '0',
    send_time: time,
    apart_send: '0',
    agent_id: '',
  };
}

/**
 * The demo's notices and announcements, dated back from today on the company's clock; each is filled only while it
 * is empty, so a database from before these areas existed gets them too.
 */
export function seedNoticesDemo(db: Database.Database, timeZone: string, now = Date.now()): void {
  const notices = new NoticeStore(db);
  if (notices.isEmpty()) {
    notices.add(notice('n-001', '周五交互评审', 'lina', '周五下午三点在 3 楼会议室评审新版消息列表，请带上 demo。', 0, now, timeZone), [
      { id: 'ns-001', notice_id: 'n-001', username: 'zhangwei', read_time: '', read_flag: '0', del_flag: '0' },
    ], []);
    // Sent two days back and read one day back, so the reading falls after the sending.
    notices.add(notice('n-002', '服务器例行维护', 'liuyang', '本周六凌晨 2 点到 4 点测试环境停机维护。', 2, now, timeZone), [
      { id: 'ns-002', notice_id: 'n-002', username: 'zhangwei', read_time: dayText(1, now, timeZone), read_flag: '1', del_flag: '0' },
      { id: 'ns-003', notice_id: 'n-002', username: 'chenjing', read_time: '', read_flag: '0', del_flag: '0' },
    ], []);
    // The notice, lina's reading and her reply all use one day back, so all three carry the same
    // time, 10:07.
    notices.add(notice('n-003', '提测时间确认', 'zhangwei', '消息列表下周一提测，请确认测试排期。', 1, now, timeZone), [
      { id: 'ns-004', notice_id: 'n-003', username: 'lina', read_time: dayText(1, now, timeZone), read_flag: '1', del_flag: '0' },
      { id: 'ns-005', notice_id: 'n-003', username: 'wangfang', read_time: '', read_flag: '0', del_flag: '0' },
    ], [{ id: 'nr-001', notice_id: 'n-003', username: 'lina', reply_content: '收到，周一上午我来对接。', reply_time: dayText(1, now, timeZone) }]);
  }

  const announcements = new AnnouncementStore(db);
  if (announcements.isEmpty()) {
    // The list comes out in the order of the titles: the first two have sort 0 and lead, and
    // within each sort number a later title is a day older. Ids are padded to three digits, from
    // a-001 to a-023.
    announcements.add(
      ANNOUNCEMENT_TITLES.map(
        (title, index): AnnouncementRow => ({
          id: `a-${String(index + 1).padStart(3, '0')}`,
          create_by: 'wuxia',
          create_time: dayText(index, now, timeZone),
          update_by: 'wuxia',
          update_time: dayText(index, now, timeZone),
          info: `${title}。请各部门认真阅读，按要求执行；如有疑问，请联系行政人事部。`,
          title,
          res: announcementBody(index, title),
          sort: index < 2 ? 0 : 1,
          publish_flg: 1,
        }),
      ),
    );
  }
}
