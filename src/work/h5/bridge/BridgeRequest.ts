import type { JsonMap } from '../../../app/records/json.ts';

/** One request of an H5 page: its id, its command and the whole decoded message, whose other keys are parameters. */
export class BridgeRequest {
  constructor(
    readonly requestId: string,
    readonly command: string,
    readonly params: JsonMap,
  ) {}

  /** A text parameter; a value of another type counts as missing. */
  text(key: string): string | undefined {
    const value = this.params[key];
    return typeof value === 'string' ? value : undefined;
  }
}
