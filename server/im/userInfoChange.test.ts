// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FollowStore } from '../contacts/followStore.ts';
import { FriendStore } from '../contacts/friendStore.ts';
import { sendText, signInIm, type ImTestClient } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const AUTHOR = 'luyu';
/** Each holds the author for another reason; the last holds her for none. */
const FRIEND = 'yeqing';
const FOLLOWER = 'renyuan';
const CHAT_PARTNER = 'yaolin';
const GROUP_FELLOW = 'shenbing';
const STRANGER = 'xiefeng';

let backend: TestBackend;
let clients: Map<string, ImTestClient>;
let token: string;

const idOf = (username: string) => backend.context.users.byUsername(username)!.id;
/**
 * The edit goes through the REST API with the author's token, while its effect is watched on the
 * IM connections.
 */
const edit = (payload: Record<string, unknown>) =>
  backend.inject({ method: 'POST', url: '/quorvan//app/sys/user/editPersonInfo', headers: { 'x-access-token': token }, payload });

beforeEach(async () => {
  backend = await startTestBackend();
  const url = await backend.listen();
  const { db } = backend.context;
  const friends = new FriendStore(db);
  friends.request(idOf(AUTHOR), [idOf(FRIEND)]);
  friends.setStatus(friends.between(idOf(AUTHOR), idOf(FRIEND))!.id, 1);
  // The follower follows the author and not the other way round, so this covers contacts who hold
  // her without being held by her.
  new FollowStore(db).follow(idOf(FOLLOWER), [idOf(AUTHOR)]);
  clients = new Map();
  // A Map keeps insertion order, so this list also sets the order of the names that the first test
  // expects.
  for (const username of [AUTHOR, FRIEND, FOLLOWER, CHAT_PARTNER, GROUP_FELLOW, STRANGER]) {
    clients.set(username, await signInIm(backend, url, username));
  }
  const author = clients.get(AUTHOR)!;
  // This one message is the chat partner's only tie to the author; the group fellow's is the
  // membership added below.
  await sendText(author, CHAT_PARTNER, '在吗');
  const groupId = await author.call<string>('createGroup', { name: '行政小组', desc: '' });
  await author.call('addGroupMembers', { id: groupId, usernameArray: [GROUP_FELLOW] });
  token = await backend.login(AUTHOR);
});

afterEach(() => backend.close());

/** Who has heard of a change of the author by now: every push a ping answered after it has arrived. */
async function heardOfIt(): Promise<string[]> {
  const heard: string[] = [];
  for (const [username, client] of clients) {
    // Without this round trip, an empty list could just mean that a push was still on its way.
    await client.call('ping');
    const pushes = client.received('userInfoUpdated');
    // Holds for an empty list too, so clients that heard nothing pass. The push names only the
    // user, not the new name or picture.
    expect(pushes.every((push) => JSON.stringify(push.data) === JSON.stringify({ username: AUTHOR }))).toBe(true);
    // A client is listed once, however many pushes it received.
    if (pushes.length > 0) heard.push(username);
  }
  return heard;
}

describe('a change of the directory’s name or picture', () => {
  it('reaches the author’s own phones, contacts and conversation partners, and nobody else', async () => {
    expect((await edit({ realname: '卢雨晴' })).json()).toMatchObject({ success: true });
    // The author is in the list because her own connections are told as well; the stranger is the
    // only client left out.
    expect(await heardOfIt()).toEqual([AUTHOR, FRIEND, FOLLOWER, CHAT_PARTNER, GROUP_FELLOW]);
  });

  it('is not announced for an edit that leaves both as they were', async () => {
    // The payload does carry a realname, but the one already stored: sending the field is not
    // enough, its value must differ.
    expect((await edit({ realname: '卢雨', area: '北京' })).json()).toMatchObject({ success: true });
    expect(await heardOfIt()).toEqual([]);
  });

  it('is announced for a new picture', async () => {
    const upload = (await backend.upload(token, { name: 'me.png', content: 'png', biz: `profile/${AUTHOR}` })).json();
    expect((await edit({ avatarUrl: upload.result.path })).json()).toMatchObject({ success: true });
    // One contact is enough here, since the first test checks the full audience.
    expect(await heardOfIt()).toContain(FRIEND);
  });
});
