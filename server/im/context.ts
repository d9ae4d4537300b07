import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { SessionStore } from '../http/sessionStore.ts';
import type { SessionSockets } from '../http/sessionSockets.ts';
import type { ImConnection } from './connection.ts';
import type { GroupCommit } from './groupCommit.ts';
import type { ImHub } from './hub.ts';
import { RecordBuilder } from './records.ts';
import type { ImStores } from './store/imStores.ts';
import type { FileAccess } from '../files/fileAccess.ts';
import type { UploadsStore } from '../files/uploadsStore.ts';

/** What the IM methods work with. */
export interface ImContext extends ImStores {
  config: ServerConfig;
  sessions: SessionStore;
  hub: ImHub;
  commits: GroupCommit;
  /** The REST uploads, for the avatars and chat files that name them. */
  uploads: UploadsStore;
  /** The one rule of who may read a file, which a merged record's files are noted with. */
  files: FileAccess;
  sessionSockets: SessionSockets;
  log: FastifyBaseLogger;
  /** Told of a group's new name inside the rename's own transaction, by the areas that keep it beside the group. */
  groupRenamed: ((groupId: number, name: string) => void)[];
}

export function recordsFor(im: ImContext, connection: ImConnection): RecordBuilder {
  return new RecordBuilder(im, im.config.imAppKey, connection.viewpoint, im.config.limits);
}
