/*
 * Stores one real file in an in-memory IndexedDB and asks `playSourceOf` to choose between it and
 * a backend address.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { FileStore } from '../../platform/files/FileStore.ts';
import { playSourceOf } from './playSource.ts';

/**
 * A full address comes back unchanged, while the relative path in the table gains the backend's
 * own base.
 */
const REMOTE = 'http://localhost:8848/quorvan/sys/common/static/video/clip.mp4';

describe('playSourceOf', () => {
  it('plays the local copy while it exists, else the backend address, else nothing', async () => {
    // The store chooses the path, so the table can only be built inside the test, after this
    // write.
    const kept = await FileStore.write(new Blob(['mp4']), { name: 'clip.mp4', folder: 'captures' });
    // A web address as local path is passed over because it does not begin with "/files/". The
    // number and the null are read as empty text, which leaves nothing to play.
    const cases: [string, Record<string, unknown>, string | undefined][] = [
      ['an existing copy', { localPath: kept, remotePath: REMOTE }, kept],
      ['an existing copy named with file://', { localPath: `file://${kept}`, remotePath: REMOTE }, kept],
      ['a deleted copy', { localPath: '/files/captures/gone/clip.mp4', remotePath: REMOTE }, REMOTE],
      ['a local path that is a web address', { localPath: REMOTE.replace('clip', 'other'), remotePath: REMOTE }, REMOTE],
      ['an empty local path', { localPath: '', remotePath: REMOTE }, REMOTE],
      ['no local path', { remotePath: REMOTE }, REMOTE],
      ['a deleted copy and no address', { localPath: '/files/captures/gone/clip.mp4', remotePath: '' }, undefined],
      ['nothing at all', {}, undefined],
      ['a stored path of the backend', { remotePath: 'video/clip.mp4' }, 'http://localhost:3000/quorvan/sys/common/static/video/clip.mp4'],
      ['values of another type', { localPath: 3, remotePath: null }, undefined],
    ];
    for (const [label, extra, expected] of cases) {
      // The label sits on both sides so that a failure names its row.
      expect([label, await playSourceOf(extra)]).toEqual([label, expected]);
    }
  });
});
