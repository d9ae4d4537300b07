/*
 * Tests the looping ring against a fake player and a mocked loader, so nothing sounds and no file
 * is read. Each test gets a new ring, player and loader. A test ends a tone by hand with finish()
 * and waits with settle() before it looks at what the player received.
 */
import type { SoundBytes } from '../../platform/media/SoundPlayer.ts';
import { CallRing, type RingServices } from './CallRing.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

const TONE = new Uint8Array([1, 2, 3]);

/** A player that remembers every play and lets the test end the latest one. */
function fakePlayer() {
  const plays: { bytes: SoundBytes; onEnd?: () => void }[] = [];
  return {
    plays,
    stops: 0,
    async playBuffer(bytes: SoundBytes, onEnd?: () => void) {
      plays.push({ bytes, onEnd });
    },
    async stopPlayer() {
      this.stops += 1;
    },
    /** The latest play reaches its end. */
    finish() {
      // Calls the end callback even after a stop, which is how a late end is imitated; with no
      // play so far it does nothing.
      plays.at(-1)?.onEnd?.();
    },
  };
}

let player: ReturnType<typeof fakePlayer>;
let load: ReturnType<typeof vi.fn<RingServices['load']>>;
let ring: CallRing;
/**
 * A zero timer fires after the pending promise steps, so the ring's load and play have run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  player = fakePlayer();
  load = vi.fn<RingServices['load']>().mockResolvedValue(TONE);
  ring = new CallRing('assets/voice/incoming.mp3', { player: () => player, load });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('CallRing', () => {
  it('plays the tone again each time it ends, loading it once', async () => {
    ring.play();
    await settle();
    player.finish();
    await settle();
    player.finish();
    await settle();

    expect(player.plays.map((play) => play.bytes)).toEqual([TONE, TONE, TONE]);
    expect(load).toHaveBeenCalledExactlyOnceWith('assets/voice/incoming.mp3');
  });

  // In the second case the load never settles, so no play is recorded, yet stop() must still reach
  // the player once because play() marks the ring as ringing at once.
  it.each([
    ['while it sounds', async () => undefined],
    ['while its tone is still loading', async () => load.mockReturnValueOnce(new Promise(() => undefined))],
  ])('stops %s and a late end does not restart it', async (_case, arrange) => {
    await arrange();
    ring.play();
    await settle();
    const playsBeforeStop = player.plays.length;
    ring.stop();
    player.finish();
    await settle();

    expect(player.plays).toHaveLength(playsBeforeStop);
    expect(player.stops).toBe(1);
    expect(ring.isRinging).toBe(false);
  });

  it('starts again after a stop, and a second play while ringing plays nothing more', async () => {
    ring.play();
    ring.play();
    await settle();
    ring.stop();
    ring.play();
    await settle();

    expect(player.plays).toHaveLength(2);
  });

  it('leaves the player alone when it was not ringing', () => {
    ring.stop();
    expect(player.stops).toBe(0);
  });

  it('prints a tone that cannot be loaded, stays silent, and tries the file again on the next play', async () => {
    load.mockRejectedValueOnce(new Error('404'));
    ring.play();
    await settle();

    expect(player.plays).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('ring not played', 'assets/voice/incoming.mp3', expect.any(Error));

    // A failed load leaves the ring marked as ringing, so without this stop the next play() would
    // return at once and not load again.
    ring.stop();
    ring.play();
    await settle();
    expect(player.plays).toHaveLength(1);
  });
});
