/** The answer to one request; the intake, not the handler, fills in the request's id. */
export class BridgeResponse {
  constructor(
    public requestId: unknown,
    readonly code: number,
    readonly message: string,
    readonly data: unknown = null,
  ) {}

  /** The reply text: exactly the four keys, in this order, data null when there is none. */
  toReply(): string {
    return JSON.stringify({ requestId: this.requestId ?? null, code: this.code, message: this.message, data: this.data ?? null });
  }
}

export const OK = 0;
export const INCOMPLETE_REQUEST = 4002;
export const MISSING_CORP_ID = 4003;
export const NOT_FOUND = 4004;
export const BAD_PARAMETER = 4005;
export const FAILED = 5000;
