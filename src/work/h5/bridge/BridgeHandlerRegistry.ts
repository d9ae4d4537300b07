import type { BridgeContext } from './BridgeContext.ts';
import type { BridgeHandler } from './BridgeHandler.ts';
import { BizChatHandler, BizTelephoneHandler, BizUtilHandler, DeviceBaseHandler, RuntimeUserHandler } from './handlers.ts';

type HandlerFactory = (context: BridgeContext) => BridgeHandler;

/** The five namespaces; every request gets a fresh handler of its namespace. */
export const handlerFactories: ReadonlyMap<string, HandlerFactory> = new Map<string, HandlerFactory>([
  ['runtime.user', (context) => new RuntimeUserHandler(context, 'runtime.user')],
  ['device.base', (context) => new DeviceBaseHandler(context, 'device.base')],
  ['biz.util', (context) => new BizUtilHandler(context, 'biz.util')],
  ['biz.telephone', (context) => new BizTelephoneHandler(context, 'biz.telephone')],
  ['biz.chat', (context) => new BizChatHandler(context, 'biz.chat')],
]);

/** The handler of the command's namespace (the text before its last "."), or undefined. */
export function getHandler(context: BridgeContext, command: string): BridgeHandler | undefined {
  const dot = command.lastIndexOf('.');
  if (dot < 0) return undefined;
  return handlerFactories.get(command.slice(0, dot))?.(context);
}
