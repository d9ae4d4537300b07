/*
 * Checks which console methods the logger reaches at each level. The level is state of the logger
 * module, shared by the tests here, so it is reset after each one along with the console spies.
 * The spies have empty bodies, which keeps let-through lines out of the test output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, resetLogLevel, setLogLevel, type LogLevel } from './logger.ts';

afterEach(() => {
  vi.restoreAllMocks();
  resetLogLevel();
});

describe('logger', () => {
  // Sets no level, so this exercises the default that the logger works out from the test
  // environment.
  it('prints nothing in the tests unless a test asks for it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logger.log('a line');
    logger.error('a failure');
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it.each<[LogLevel, { log: boolean; warn: boolean; error: boolean }]>([
    ['all', { log: true, warn: true, error: true }],
    ['errors', { log: false, warn: true, error: true }],
    ['off', { log: false, warn: false, error: false }],
  ])('at level %s lets through %o', (level, expected) => {
    const spies = {
      log: vi.spyOn(console, 'log').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    };
    setLogLevel(level);
    logger.log('line', 1);
    logger.warn('warning', 2);
    logger.error('failure', 3);
    // Comparing the three outcomes as one object shows on failure which method differed; at
    // "errors", for instance, only log must stay silent.
    expect({ log: spies.log.mock.calls.length > 0, warn: spies.warn.mock.calls.length > 0, error: spies.error.mock.calls.length > 0 }).toEqual(expected);
    if (expected.log) expect(spies.log).toHaveBeenCalledWith('line', 1);
  });

  it('hands back a way to restore the level it replaced', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The returned function puts back the level in force before this call, here the silent test
    // default, so the second line is dropped.
    const restore = setLogLevel('all');
    logger.log('seen');
    restore();
    logger.log('not seen');
    expect(log.mock.calls).toEqual([['seen']]);
  });
});
