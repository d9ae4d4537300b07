/*
 * Replays short sequences of single and blanket mutes on a fresh RemoteAudioMutes, then asks it
 * about three user ids. No step ever names 'newcomer', so its result shows what holds for a member
 * without a setting of their own.
 */
import { RemoteAudioMutes } from './RemoteAudioMutes.ts';

type Step = ['one', string, boolean] | ['all', boolean];

describe('RemoteAudioMutes', () => {
  it.each<{ steps: Step[]; muted: string[] }>([
    { steps: [['one', 'lina', true]], muted: ['lina'] },
    { steps: [['one', 'lina', true], ['one', 'lina', false]], muted: [] },
    // Everybody, including whoever enters later.
    { steps: [['all', true]], muted: ['lina', 'wangfang', 'newcomer'] },
    { steps: [['one', 'lina', true], ['all', false]], muted: [] },
    // One member heard again while the rest stay muted.
    { steps: [['all', true], ['one', 'lina', false]], muted: ['wangfang', 'newcomer'] },
    { steps: [['all', true], ['one', 'lina', false], ['one', 'lina', true]], muted: ['lina', 'wangfang', 'newcomer'] },
    { steps: [['all', true], ['one', 'lina', false], ['all', false], ['all', true]], muted: ['lina', 'wangfang', 'newcomer'] },
  ])('after $steps the muted are $muted', ({ steps, muted }) => {
    const mutes = new RemoteAudioMutes();
    for (const step of steps) {
      if (step[0] === 'one') mutes.mute(step[1], step[2]);
      else mutes.muteAll(step[1]);
    }
    // The filter keeps the order of this literal, so each expected list must name its members in
    // that order too.
    expect(['lina', 'wangfang', 'newcomer'].filter((userId) => mutes.isMuted(userId))).toEqual(muted);
  });
});
