/*
 * Makes 5,000 ids in a tight loop and checks that none repeats and that plain string sorting
 * leaves them in place.
 */
import { describe, expect, it } from 'vitest';
import { newClientMessageId } from './clientMessageId.ts';

describe('newClientMessageId', () => {
  it('makes distinct ids that sort in the order they were made, many within one millisecond', () => {
    const ids = Array.from({ length: 5_000 }, () => newClientMessageId());
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(ids);
  });
});
