import type { WireMethod } from '../../src/contract/im/protocol.ts';
import type { Args } from './args.ts';
import type { ImConnection } from './connection.ts';
import type { ImContext } from './context.ts';
import type { RecordBuilder } from './records.ts';

/** One request as a method sees it. */
export interface ImCall {
  im: ImContext;
  connection: ImConnection;
  /** The connection's user, who is always the one acting. */
  me: string;
  args: Args;
  records: RecordBuilder;
}

/** A method answers its result or throws an ImError. */
export type ImMethod = (call: ImCall) => unknown;

export type ImMethods = Partial<Record<WireMethod, ImMethod>>;
