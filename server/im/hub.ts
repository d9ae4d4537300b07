import type { PushFrame } from '../../src/platform/jmessage/protocol.ts';
import type { ImConnection } from './connection.ts';

/** The open connections by user name. */
export class ImHub {
  private readonly byUser = new Map<string, Set<ImConnection>>();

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
  push(username: string, frameFor: (connection: ImConnection) => PushFrame, except?: ImConnection): void {
    for (const connection of this.online(username)) {
      if (connection !== except) connection.send(frameFor(connection));
    }
  }
}
