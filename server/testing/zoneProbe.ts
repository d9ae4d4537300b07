/**
 * Run in a child process with the machine's zone set (TZ=UTC, TZ=America/New_York …): a backend on a fresh demo
 * database, a punch, a day's schedules and punches, a new meeting, the seeded call record and a message, with the
 * moments around them, printed as one line of JSON for the test that started it.
 */
import { sendText, signInIm } from './imTestClient.ts';
import { startTestBackend } from './testBackend.ts';

const day = process.argv[2];
const backend = await startTestBackend();
try {
  const url = await backend.listen();
  const token = { lina: await backend.login('lina'), zhangwei: await backend.login('zhangwei') };
  const headers = (name: keyof typeof token) => ({ 'x-access-token': token[name] });
  const before = Date.now();
  const punch = (await backend.inject({ method: 'POST', url: '/quorvan//app/attendance/punch', payload: {}, headers: headers('lina') })).json();
  const today = (await backend.inject({ url: '/quorvan//app/attendance/today', headers: headers('lina') })).json();
  const schedules = (
    await backend.inject({
      url: '/quorvan//app/schedule/list',
      query: { pageNo: '1', pageSize: '100', timeStart: `${day} 00:00:00`, timeEnd: `${day} 23:59:59` },
      headers: headers('zhangwei'),
    })
  ).json();
  const meeting = (
    await backend.inject({
      method: 'POST',
      url: '/quorvan//app/meeting/addRoom',
      payload: { roomName: '时区检查', mtgType: 3, verifyMode: 2, maxUserCount: 10, enableChairPwd: 0 },
      headers: headers('zhangwei'),
    })
  ).json();
  const meetings = (await backend.inject({ url: '/quorvan//app/meeting/getRoominfoByUserName', headers: headers('zhangwei') })).json();
  const im = await signInIm(backend, url, 'zhangwei');
  const message = await sendText(im, 'lina', '几点了');
  const after = Date.now();
  process.stdout.write(
    JSON.stringify({
      machineOffsetMinutes: new Date().getTimezoneOffset(),
      before,
      after,
      punch: punch.result,
      today: today.result,
      schedules: schedules.result.records.map((r: { title: string; startTime: string }) => ({ title: r.title, startTime: r.startTime })),
      meeting: meeting.result,
      meetings: meetings.result.records.map((r: { roomName: string; createTime: string }) => ({ roomName: r.roomName, createTime: r.createTime })),
      message,
    }) + '\n',
  );
  await im.close();
} finally {
  await backend.close();
}
process.exit(0);
