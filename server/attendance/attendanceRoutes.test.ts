// @vitest-environment node
import gcoord from 'gcoord';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AttendanceStore } from './attendanceStore.ts';
import { DEMO_OFFICE_WGS84 } from './seedAttendancePlaces.ts';
import { wallClockText } from '../http/wallClock.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

/**
 * One backend serves the whole file. The places seeded at its start stay, and only punches are
 * cleared between tests.
 */
let backend: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend();
  for (const name of ['zhangwei', 'lina']) tokens[name] = await backend.login(name);
});

// A leftover punch would turn the next test's first 上班 into 下班, since the type depends on what the
// day already holds.
beforeEach(() => backend.context.db.exec('DELETE FROM attendance_punches'));

afterAll(() => backend.close());

/** A point so many metres east and north of the office, in BD-09 as a phone sends it. */
const nearOffice = (east = 0, north = 0) => {
  // A degree of latitude is about 111,320 m, so 62 m north adds roughly 0.00056 degrees.
  const lat = DEMO_OFFICE_WGS84.lat + north / 111_320;
  // A degree of longitude shrinks with the cosine of the latitude: at 31 degrees it is about
  // 95,400 m, so 170 m east adds about 0.0018 degrees.
  const lng = DEMO_OFFICE_WGS84.lng + east / (111_320 * Math.cos((DEMO_OFFICE_WGS84.lat * Math.PI) / 180));
  // The shift is made in WGS84 and converted last, because the place table is compared in BD-09.
  // gcoord takes and returns longitude first.
  const [bdLng, bdLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.BD09);
  return { lng: bdLng, lat: bdLat };
};

/**
 * Only the parsed body is returned, so refusals are seen through success rather than the status.
 */
const punch = async (name: string, payload: unknown) =>
  (await backend.inject({ method: 'POST', url: '/quorvan//app/attendance/punch', payload: payload as object, headers: { 'x-access-token': tokens[name] } })).json();
const get = async (name: string, url: string, query: Record<string, string> = {}) =>
  (await backend.inject({ url: `/quorvan//${url}`, query, headers: { 'x-access-token': tokens[name] } })).json();

describe('punching', () => {
  it("records the token user's punches with the server's time and its own address: 上班 first, then 下班", async () => {
    // The two readings bracket the server's own. Their "yyyy-MM-dd HH:mm:ss" form sorts as text in
    // time order, so plain string comparison works.
    const before = wallClockText(new Date(), 'Asia/Shanghai');
    // The extra userId, time and address are bait: the route reads only lng and lat, so the stored
    // row must still belong to u-001.
    const first = await punch('zhangwei', { ...nearOffice(), userId: 'u-002', time: '2000-01-01 00:00:00', address: '别处' });
    const second = await punch('zhangwei', nearOffice(170, 0));
    const after = wallClockText(new Date(), 'Asia/Shanghai');

    expect(first).toMatchObject({ success: true, message: '上班打卡成功', result: { type: '上班', address: '上海市浦东新区科苑路 88 号 科沃恩科技园 A 座' } });
    expect(second.result).toMatchObject({ type: '下班', address: '上海市浦东新区科苑路 88 号 科沃恩科技园 B 座' });
    expect(first.result.time >= before && first.result.time <= after).toBe(true);
    const rows = backend.context.db.prepare('SELECT user_id, type FROM attendance_punches ORDER BY id').all();
    expect(rows).toEqual([
      { user_id: 'u-001', type: '上班' },
      { user_id: 'u-001', type: '下班' },
    ]);
  });

  // An empty body passes because the schema asks for one coordinate only when the other is
  // present. The point is then null and no place is looked up.
  it('takes a punch without a position, with no address', async () => {
    expect((await punch('zhangwei', {})).result).toMatchObject({ type: '上班', address: '' });
  });

  it.each([
    ['a longitude out of range', { lng: 200, lat: 31 }],
    ['a latitude out of range', { lng: 121, lat: -91 }],
    ['a coordinate that is no number', { lng: 'east', lat: 31 }],
    ['one coordinate alone', { lng: 121.5 }],
  ])('refuses %s and records nothing', async (_, payload) => {
    expect((await punch('zhangwei', payload)).success).toBe(false);
    expect(backend.context.db.prepare('SELECT COUNT(*) AS n FROM attendance_punches').get()).toEqual({ n: 0 });
  });

  it("lists only one's own punches of today", async () => {
    await punch('lina', nearOffice());
    await punch('zhangwei', nearOffice());
    const yesterday = wallClockText(new Date(Date.now() - 86_400_000), 'Asia/Shanghai');
    // Written through the store because the route stamps the current time and cannot make a punch
    // for yesterday.
    new AttendanceStore(backend.context.db).punch('u-001', yesterday, null, '');
    const today = await get('zhangwei', 'app/attendance/today');
    // Lina's earlier punch neither appears nor turns this one into 下班, as both the list and the
    // type go by user and day.
    expect(today.result).toEqual([{ type: '上班', time: expect.any(String), address: '上海市浦东新区科苑路 88 号 科沃恩科技园 A 座' }]);
  });
});

describe('the address of a point', () => {
  // Among places whose radius reaches the point the shortest distance wins. The bare city name is
  // itself a row of the table, one with a wide enough radius; the sea point is in reach of none.
  it.each([
    ['the nearest place in reach', nearOffice(20, 10), '上海市浦东新区科苑路 88 号 科沃恩科技园 A 座'],
    ['the nearer of two in reach', nearOffice(-90, 62), '上海市浦东新区科苑路 88 号 科沃恩科技园 员工食堂'],
    ['the city, far from any place of the table', { lng: 121.4837, lat: 31.2384 }, '上海市'],
    ['nothing, out at sea', { lng: 125, lat: 28 }, ''],
  ])('is %s', async (_, point, address) => {
    expect((await get('zhangwei', 'app/attendance/address', { lng: String(point.lng), lat: String(point.lat) })).result).toBe(address);
  });
});
