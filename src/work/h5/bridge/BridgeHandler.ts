/*
 * Turns a command into a call: the text after the namespace picks an entry from the subclass's
 * table, and the two helpers build the answers. The intake calls the handler and stamps the
 * request id on the response that comes back.
 */
import { BridgeResponse, NOT_FOUND, OK } from './BridgeResponse.ts';
import type { BridgeContext } from './BridgeContext.ts';
import type { BridgeRequest } from './BridgeRequest.ts';

export type BridgeMethod = (request: BridgeRequest) => Promise<BridgeResponse>;

/** The base of the namespace handlers: each names its methods; a name it does not know is answered 4004. */
export abstract class BridgeHandler {
  constructor(
    protected readonly context: BridgeContext,
    readonly namespace: string,
  ) {}

  protected abstract readonly methods: Record<string, BridgeMethod>;

  methodName(request: BridgeRequest): string {
    const prefix = this.namespace + '.';
    return request.command.startsWith(prefix) ? request.command.slice(prefix.length) : '';
  }

  handle(request: BridgeRequest): Promise<BridgeResponse> {
    const name = this.methodName(request);
    // Object.hasOwn keeps inherited names out: for biz.chat.toString the name is toString, which
    // plain indexing would find on the object prototype and call.
    const method = Object.hasOwn(this.methods, name) ? this.methods[name] : undefined;
    return method ? method(request) : Promise.resolve(this.error(NOT_FOUND, '找不到对应的方法'));
  }

  success(data: unknown): BridgeResponse {
    return new BridgeResponse(null, OK, 'ok', data);
  }

  error(code: number, message: string): BridgeResponse {
    return new BridgeResponse(null, code, message);
  }
}
