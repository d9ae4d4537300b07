/*
 * Answers an app's version check from the `app_versions` table. One query picks the release, and
 * the handler turns its columns into the field names the app reads.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';

interface VersionRow {
  version_code: number;
  version_name: string;
  title: string;
  /**
   * A JSON array of strings kept as text; the handler parses it before answering.
   */
  contents: string;
  download_url: string;
  force_update: number;
}

/** Tells the app whether a newer version of it exists for its platform. */
export function registerVersionRoutes(app: FastifyInstance, { db }: BackendContext): void {
  app.get<{ Querystring: { platform: string; versionName: string; name: string; versionCode: number } }>(
    '/quorvan/app/updateVersion/update',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            platform: { type: 'string', maxLength: 20, default: '' },
            versionName: { type: 'string', maxLength: 40, default: '' },
            name: { type: 'string', maxLength: 200, default: '' },
            versionCode: { type: 'integer', minimum: 0, maximum: 2_147_483_647, default: 0 },
          },
        },
      },
    },
    async (request) => {
      const { platform, versionCode } = request.query;
      // Strictly greater, highest first: an app at 1 with releases 2 and 4 gets 4, and an app
      // already at 4 gets no row.
      const newest = db
        .prepare('SELECT * FROM app_versions WHERE platform = ? AND version_code > ? ORDER BY version_code DESC LIMIT 1')
        .get(platform, versionCode) as VersionRow | undefined;
      // Being up to date is answered through `fail`, so the app sees `success: false` together
      // with code 200.
      if (!newest) return fail('已是最新版本', 200);
      // `force_update` is a number in the table; only exactly 1 becomes true.
      return ok({
        title: newest.title,
        versionName: newest.version_name,
        versionCode: newest.version_code,
        contents: JSON.parse(newest.contents) as string[],
        apkDownloadUrl: newest.download_url,
        force: newest.force_update === 1,
      });
    },
  );
}
