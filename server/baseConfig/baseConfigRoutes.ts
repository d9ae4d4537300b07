/*
 * Registers one GET route that reads a text by its key through BaseConfigStore and wraps it in the
 * shared answer shape. The schema bounds the key to 1 to 100 characters before the handler runs.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import { BaseConfigStore } from './baseConfigStore.ts';

/** Texts the server keeps under a key: the privacy policy and the service agreement. */
export function registerBaseConfigRoutes(app: FastifyInstance, { db }: BackendContext): void {
  const texts = new BaseConfigStore(db);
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
      const value = texts.valueOf(request.query.key);
      // Compared with undefined, so a text kept as an empty string still counts as found.
      return value !== undefined ? ok(value) : fail(`未找到配置：${request.query.key}`);
    },
  );
}
