/*
 * Answers three requests about app versions: whether a newer release exists, the record of one
 * release, and the bytes of the demo package. The first two validate their query with one schema
 * and read through one store on the backend's database; the third sends a buffer held in memory.
 * The update check and the package are public, while reading a record is not marked so.
 */
import type { FastifyInstance } from 'fastify';
import { AppVersionStore, type AppVersionRow } from './appVersionStore.ts';
import { DEMO_PACKAGE_NAME } from './seedVersions.ts';
import { fail, ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';

/**
 * Platform and version name are strings in the handlers even when the request omits them, because
 * the schema fills in an empty text. The other two have no default and may be undefined.
 */
interface VersionQuery {
  platform: string;
  versionName: string;
  name?: string;
  versionCode?: number;
}

/**
 * Query values arrive as text and Fastify converts them, so "3" becomes the number 3; -1 or "abc"
 * as a versionCode is rejected before a handler runs.
 */
const versionQuery = {
  type: 'object',
  properties: {
    platform: { type: 'string', maxLength: 20, default: '' },
    versionName: { type: 'string', maxLength: 40, default: '' },
    name: { type: 'string', maxLength: 200 },
    versionCode: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
  },
};

/** The record of one version as the app reads it: every value a text. */
export function appVersionAnswer(row: AppVersionRow) {
  return {
    id: row.id,
    packageName: row.package_name,
    versionName: row.version_name,
    versionCode: String(row.version_code),
    path: row.path,
    createTime: row.create_time,
    content: row.content,
    description: row.description,
    name: row.name,
    platform: row.platform,
  };
}

/** A few bytes that stand in for the installable package: it is only ever saved by the browser, never run. */
const DEMO_PACKAGE = Buffer.from('Corvane 1.1.0 demo package: nothing to install.\n'.repeat(64));

/** Tells the app whether a newer version exists for its platform, and the notes of a version. */
export function registerVersionRoutes(app: FastifyInstance, { db }: BackendContext): void {
  const versions = new AppVersionStore(db);

  app.get<{ Querystring: VersionQuery }>(
    '/quorvan/app/updateVersion/update',
    { config: { public: true }, schema: { querystring: versionQuery } },
    async (request) => {
      const { platform, versionName, versionCode } = request.query;
      const newest = versions.newerThan(platform, { versionName, versionCode });
      // Being up to date is reported as success false but with code 200, so a caller must read
      // both to tell it from an error.
      if (!newest) return fail('已是最新版本', 200);
      // Contents are stored as JSON text and must parse, or the request fails. Only a stored 1
      // makes the update forced.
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

  app.get<{ Querystring: VersionQuery }>(
    '/quorvan/app/updateVersion/getVersion',
    { schema: { querystring: versionQuery } },
    async (request) => {
      const row = versions.byName(request.query.platform, request.query.versionName);
      return row ? ok(appVersionAnswer(row)) : fail('未找到该版本', 404);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/quorvan/app/updateVersion/package/:file',
    { config: { public: true } },
    async (request, reply) => {
      // The requested name is compared with one constant and never used to open a file, so no path
      // in it can reach the disk.
      if (request.params.file !== DEMO_PACKAGE_NAME) return reply.code(404).send(fail('文件不存在', 404));
      return reply
        .header('Content-Type', 'application/octet-stream')
        .header('Content-Disposition', `attachment; filename="${DEMO_PACKAGE_NAME}"`)
        .header('Content-Length', DEMO_PACKAGE.length)
        .send(DEMO_PACKAGE);
    },
  );
}
