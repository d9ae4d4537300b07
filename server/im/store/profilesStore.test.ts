// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createSchema } from '../../db/schema.ts';
import { testLog } from '../../testing/testLog.ts';
import { GroupCommit } from '../groupCommit.ts';
import { nextTurn, plainFrame } from '../../testing/batchFrames.ts';
import { ProfilesStore } from './profilesStore.ts';


/**
 * Gives each test its own in-memory database with one user and no im_profiles row, so the nickname
 * starts as null.
 */
function setUp() {
  const db = new Database(':memory:');
  createSchema(db, testLog());
  db.prepare("INSERT INTO users (id, username, realname, password_hash) VALUES ('u1', 'chenjing', '陈静', 'x')").run();
  const profiles = new ProfilesStore(db);
  // The group commit gets the very memo that the profile store looks users up in; with a separate
  // one, the batches run here would have no hold on what get() remembers.
  const commits = new GroupCommit(db, testLog(), { stored: () => undefined }, profiles.memo);
  /** What each frame read of the user's nickname, in order. */
  const seen: (string | null | undefined)[] = [];
  // Null means the user exists without an IM nickname, through the LEFT JOIN; undefined would mean
  // that no such user was found.
  const read = plainFrame(() => void seen.push(profiles.get('chenjing')?.im_nickname));
  return { db, profiles, commits, seen, read };
}

describe('the users looked up by the frames of one batch', () => {
  it('follow what the batch’s own frames change, and forget a change a failed frame took back', async () => {
    const { profiles, commits, seen, read } = setUp();
    commits.receive(read);
    commits.receive(plainFrame(() => profiles.setNickname('chenjing', '小陈')));
    commits.receive(read);
    // The read runs inside the failing frame, so 阿静 is noted in the array although the change
    // itself is then taken back.
    commits.receive(
      plainFrame(() => {
        profiles.setNickname('chenjing', '阿静');
        read.handle();
        throw new Error('the frame fails after reading its own change');
      }),
    );
    // A memo entry left over from the failed frame would show here as 阿静 instead of 小陈.
    commits.receive(read);
    await nextTurn();
    expect(seen).toEqual([null, '小陈', '阿静', '小陈']);
  });

  it('are read again in the next batch, after a change made between the two', async () => {
    const { db, profiles, commits, read } = setUp();
    const realnames: (string | undefined)[] = [];
    const readRealname = plainFrame(() => void realnames.push(profiles.get('chenjing')?.realname));
    commits.receive(readRealname);
    await nextTurn();
    // Written with plain SQL, so no setter drops the remembered user; only the change of batch can
    // make the next frame read it again.
    db.prepare("UPDATE users SET realname = '陈晶' WHERE username = 'chenjing'").run();
    commits.receive(readRealname);
    commits.receive(read);
    await nextTurn();
    expect(realnames).toEqual(['陈静', '陈晶']);
    expect(profiles.get('chenjing')?.realname).toBe('陈晶');
  });
});
