import type { FastifyInstance } from 'fastify';
import { fail } from './answer.ts';

/** The name of the first number in the value that is not finite ("pageNo"), or null when all are. */
export function firstNonFiniteNumber(value: unknown): string | null {
  // Walked without recursion: a body nested thousands deep must not overflow the stack.
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length > 0) {
    const [current, name] = pending.pop()!;
    if (typeof current === 'number') {
      if (!Number.isFinite(current)) return name || '参数';
    } else if (current !== null && typeof current === 'object') {
      for (const [key, inner] of Object.entries(current)) pending.push([inner, Array.isArray(current) ? name : key]);
    }
  }
  return null;
}

/**
 * Refuses a request whose query, path or body holds a number too large to be finite ("1e400"). The schemas turn
 * such a text into Infinity and then skip their bounds for it, so a page number of 1e400 would otherwise reach
 * SQLite and fail there as the server's fault.
 */
export function registerFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    const name = firstNonFiniteNumber([request.query, request.params, request.body]);
    if (name !== null) return reply.code(400).send(fail(`参数错误：${name} 超出范围`, 400));
  });
}
