import type { FastifyInstance } from 'fastify';
import { repeatableAdds } from '../http/repeatedAdds.ts';
import { AttendanceStore, type PunchRow } from './attendanceStore.ts';
import { ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import { wallClockText } from '../http/wallClock.ts';

const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;

/** A position in BD-09 degrees: both coordinates, or neither when the phone has no fix. */
const punchBody = {
  type: 'object',
  properties: { lng: longitude, lat: latitude },
  dependencies: { lng: ['lat'], lat: ['lng'] },
} as const;

const pointQuery = {
  type: 'object',
  required: ['lng', 'lat'],
  properties: { lng: longitude, lat: latitude },
} as const;

const punchJson = (row: PunchRow) => ({ type: row.type, time: row.punched_at, address: row.address });

/**
 * Check-in. The phone sends where it is, nothing more: whose punch it is comes from the token, when from the
 * server's clock and the address from the server's own place table.
 */
export function registerAttendanceRoutes(app: FastifyInstance, { db, config }: BackendContext): void {
  const attendance = new AttendanceStore(db);
  const answeredOnce = repeatableAdds(db);

  app.post<{ Body: { lng?: number; lat?: number } | undefined }>(
    '/quorvan/app/attendance/punch',
    { schema: { body: punchBody } },
    // A punch tried again after its answer was lost is answered with the punch stored, not made twice.
    async (request) =>
      answeredOnce(request, () => {
        const { lng, lat } = request.body ?? {};
        const point = lng !== undefined && lat !== undefined ? { lng, lat } : null;
        const address = point ? attendance.addressAt(point) : '';
        const row = attendance.punch(request.userId, wallClockText(new Date(), config.timeZone), point, address);
        return ok(punchJson(row), `${row.type}打卡成功`);
      }),
  );

  app.get('/quorvan/app/attendance/today', async (request) => {
    const today = wallClockText(new Date(), config.timeZone).slice(0, 10);
    return ok(attendance.punchesOf(request.userId, today).map(punchJson));
  });

  app.get<{ Querystring: { lng: number; lat: number } }>(
    '/quorvan/app/attendance/address',
    { schema: { querystring: pointQuery } },
    async (request) => ok(attendance.addressAt(request.query)),
  );
}
