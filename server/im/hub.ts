import type { PushFrame } from '../../src/contract/im/protocol.ts';
import type { ImConnection } from './connection.ts';
import type { GroupCommit } from './groupCommit.ts';

/** The open connections by user name. Pushes go out through the group commit, after what they tell of is stored. */
export class ImHub {
  private readonly byUser = new Map<string, Set<ImConnection>>();

  constructor(private readonly commits: GroupCommit) {}

  add(connection: ImConnection): void {
    const connections = this.byUser.get(connection.username) ?? new Set();
    connections.add(connection);
    this.byUser.set(connection.username, connections);
  }

  remove(connection: ImConnection): void {
    const connections = this.byUser.get(connection.username);
    if (!connections) return;
    connections.delete(connection);
    if (connections.size === 0) this.byUser.delete(connection.username);
  }

  /** The user's connections that have logged in. */
  online(username: string): ImConnection[] {
    return [...(this.byUser.get(username) ?? [])].filter((connection) => connection.loggedIn);
  }

  isOnline(username: string): boolean {
    return this.online(username).length > 0;
  }

  /** Pushes to every logged-in connection of the user but `except`; the frame is built per connection. */
  push(username: string, frameFor: (connection: ImConnection) => PushFrame | string | Uint8Array, except?: ImConnection): void {
    for (const connection of this.online(username)) {
      if (connection !== except) this.commits.send(connection, frameFor(connection));
    }
  }
}
