import type Database from 'better-sqlite3';
import { ConversationsStore } from './conversationsStore.ts';
import { EventsStore } from './eventsStore.ts';
import { GroupsStore } from './groupsStore.ts';
import { MessageFilesStore } from './messageFilesStore.ts';
import { MessagesStore } from './messagesStore.ts';
import { ProfilesStore } from './profilesStore.ts';
import { ReadsStore } from './readsStore.ts';

/** Every store of the IM service over one database; their statements are prepared once, here. */
export interface ImStores {
  db: Database.Database;
  messages: MessagesStore;
  /** The media messages carry and the uploads they name. */
  messageFiles: MessageFilesStore;
  conversations: ConversationsStore;
  events: EventsStore;
  groups: GroupsStore;
  profiles: ProfilesStore;
  reads: ReadsStore;
}

export function openImStores(db: Database.Database): ImStores {
  return {
    db,
    messages: new MessagesStore(db),
    messageFiles: new MessageFilesStore(db),
    conversations: new ConversationsStore(db),
    events: new EventsStore(db),
    groups: new GroupsStore(db),
    profiles: new ProfilesStore(db),
    reads: new ReadsStore(db),
  };
}
