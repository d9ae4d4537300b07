/*
 * Checks how overlapping asks share runs of one task and how a failed run leaves the object. The
 * first test holds the task's promises open and ends each run by hand.
 */
import { CoalescedRun } from './CoalescedRun.ts';

describe('CoalescedRun', () => {
  it('runs once more after a burst of asks that came while it ran, and settles every ask after that run', async () => {
    const finishes: (() => void)[] = [];
    const task = vi.fn(() => new Promise<void>((resolve) => finishes.push(resolve)));
    const run = new CoalescedRun(task);
    const settled: number[] = [];

    // The first ask calls the task at once; the other 14 only set the flag for one more run, so 15
    // asks make two runs.
    const asks = Array.from({ length: 15 }, (_, index) => run.run().then(() => settled.push(index)));
    expect(task).toHaveBeenCalledTimes(1);
    finishes[0]();
    // Resolving only queues the loop's continuation, so the test must yield before the second call
    // can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(task).toHaveBeenCalledTimes(2);
    expect(settled).toEqual([]);

    finishes[1]();
    await Promise.all(asks);
    expect(task).toHaveBeenCalledTimes(2);
    expect(settled).toHaveLength(15);

    // Through: the next ask runs afresh.
    void run.run();
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('is free again after a run that failed, and the failure reaches the callers', async () => {
    const task = vi.fn().mockRejectedValueOnce(new Error('lost')).mockResolvedValue(undefined);
    const run = new CoalescedRun(task);
    await expect(run.run()).rejects.toThrow('lost');
    // Unless the failure had cleared the running promise, this ask would get the same rejection
    // back.
    await expect(run.run()).resolves.toBeUndefined();
    expect(task).toHaveBeenCalledTimes(2);
  });
});
