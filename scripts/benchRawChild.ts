/*
 * The clients of one side of the raw IM benchmark (scripts/bench-im.ts), in a process of their own, so that the
 * service's or the relay's process does its own work only, as with real clients. The parent sends the side to
 * measure; the child answers with its figures and ends.
 */
import { relayTransport } from './benchRelay.ts';
import { measure, type Figures } from './benchRawScenario.ts';
import type { BenchEnd, BenchTransport } from './benchTransport.ts';
import { BenchWireClient } from './benchWireClient.ts';

/** A user of the IM service and their login token. */
export interface SignedInUser {
  username: string;
  token: string;
}

export type RawSide =
  | { kind: 'relay'; port: number }
  | { kind: 'im'; socketUrl: string; sender: SignedInUser; receiver: SignedInUser; groupMembers: SignedInUser[] };

/** The IM service's clients: the pair's sender also owns the group, which it creates and fills itself. */
function imTransport(side: Extract<RawSide, { kind: 'im' }>): BenchTransport {
  const clients: BenchWireClient[] = [];
  const signedIn = async ({ username, token }: SignedInUser) => {
    const client = await BenchWireClient.signIn(side.socketUrl, username, token);
    clients.push(client);
    return client;
  };
  const end = (client: BenchWireClient, target: Parameters<BenchWireClient['sendText']>[0]): BenchEnd => ({
    send: (text) => client.sendText(target, text),
    onText: (listener) => client.onText(listener),
  });
  return {
    name: 'IM service',
    async pair() {
      const sender = await signedIn(side.sender);
      const receiver = await signedIn(side.receiver);
      return {
        sender: end(sender, { type: 'single', username: side.receiver.username }),
        receiver: end(receiver, { type: 'single', username: side.sender.username }),
      };
    },
    async group() {
      const owner = await signedIn(side.sender);
      const groupId = await owner.call<string>('createGroup', { name: '压测群', desc: '' });
      await owner.call('addGroupMembers', { id: groupId, usernameArray: side.groupMembers.map((member) => member.username) });
      const members = await Promise.all(side.groupMembers.map(signedIn));
      const target = { type: 'group' as const, groupId };
      return { owner: end(owner, target), members: members.map((member) => end(member, target)) };
    },
    async close() {
      for (const client of clients) await client.close();
    },
  };
}

process.once('message', (side: RawSide) => {
  void (async () => {
    const figures: Figures = await measure(side.kind === 'relay' ? relayTransport(side.port) : imTransport(side));
    process.send?.(figures, () => process.exit(0));
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
});
