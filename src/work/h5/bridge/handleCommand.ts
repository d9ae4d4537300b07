import type { JsonMap } from '../../../app/records/json.ts';
import type { BridgeContext } from './BridgeContext.ts';
import { getHandler } from './BridgeHandlerRegistry.ts';
import { BridgeRequest } from './BridgeRequest.ts';
import { BridgeResponse, FAILED, INCOMPLETE_REQUEST, NOT_FOUND } from './BridgeResponse.ts';
import { logger } from '../../../platform/log/logger.ts';

/** A received id that the page can match its reply by; anything else is answered under null. */
function echoedId(value: unknown): unknown {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

interface Outcome {
  response: BridgeResponse;
  command: string;
}

async function answer(text: string, context: BridgeContext): Promise<Outcome> {
  const refused = (requestId: unknown, command = ''): Outcome => ({ response: new BridgeResponse(requestId, INCOMPLETE_REQUEST, '请求数据不完整'), command });
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return refused(null);
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return refused(null);
  const map = decoded as JsonMap;
  const command = typeof map.command === 'string' ? map.command : '';
  const requestId = map.requestId;
  if (typeof requestId !== 'string' || requestId === '') return refused(echoedId(requestId), command);

  const handler = getHandler(context, command);
  if (!handler) return { response: new BridgeResponse(requestId, NOT_FOUND, '未找到请求命令'), command };
  let response: BridgeResponse;
  try {
    response = await handler.handle(new BridgeRequest(requestId, command, map));
  } catch (error) {
    logger.log('bridge command failed', command, error);
    response = new BridgeResponse(null, FAILED, '处理失败');
  }
  response.requestId = requestId;
  return { response, command };
}

/**
 * Answers one message of an H5 page. Every request gets exactly one reply, also a malformed one, so a page never
 * waits for ever; only an empty text, which asks nothing, stays unanswered. The log names the request and its
 * outcome only: parameters and answers may hold a person's data.
 */
export async function handleCommand(text: string | null | undefined, context: BridgeContext, reply: (response: string) => void): Promise<void> {
  if (text === null || text === undefined || text === '') return;
  const { response, command } = await answer(text, context);
  logger.log(`bridge requestId=${JSON.stringify(response.requestId)} command=${JSON.stringify(command)} code=${response.code}`);
  reply(response.toReply());
}
