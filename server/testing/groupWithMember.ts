import { signInIm, type ImTestClient } from './imTestClient.ts';
import { startTestBackend, type TestBackend } from './testBackend.ts';

/** A backend with a group of two users signed in to IM, its owner and one member, and a third user outside it. */
export interface GroupWithMember {
  backend: TestBackend;
  /** The REST token of each of the three users, by user name. */
  tokens: Record<string, string>;
  owner: ImTestClient;
  member: ImTestClient;
  groupId: string;
}

/** Starts the backend and makes the group `groupName`, owned by `ownerName` with `memberName` added. */
export async function startGroupWithMember(
  [ownerName, memberName, outsiderName]: readonly [string, string, string],
  groupName: string,
): Promise<GroupWithMember> {
  const backend = await startTestBackend();
  const url = await backend.listen();
  const tokens: Record<string, string> = {};
  for (const name of [ownerName, memberName, outsiderName]) tokens[name] = await backend.login(name);
  const [owner, member] = await Promise.all([ownerName, memberName].map((name) => signInIm(backend, url, name)));
  const groupId = await owner.call<string>('createGroup', { name: groupName });
  await owner.call('addGroupMembers', { id: groupId, usernameArray: [memberName] });
  return { backend, tokens, owner, member, groupId };
}
