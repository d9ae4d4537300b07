import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';

/** Texts the server keeps under a key: the privacy policy and the service agreement. */
export function registerBaseConfigRoutes(app: FastifyInstance, { db }: BackendContext): void {
  app.get<{ Querystring: { key: string } }>(
    '/quorvan/app/baseConfig/queryByKey',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['key'],
          properties: { key: { type: 'string', minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const row = db
        .prepare('SELECT config_value FROM base_config WHERE config_key = ?')
        .get(request.query.key) as { config_value: string } | undefined;
      return row ? ok(row.config_value) : fail(`未找到配置：${request.query.key}`);
    },
  );
}
