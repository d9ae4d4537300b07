/**
 * Runs a task one at a time. Asked again while it runs, it runs once more when it is through, however often it was
 * asked meanwhile: for a task that reads the latest state, a burst of news needs one more read, not one each.
 * Every caller's promise settles once the runs it asked for are through.
 */
export class CoalescedRun {
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly task: () => Promise<void>) {}

  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.runUntilCaughtUp().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async runUntilCaughtUp(): Promise<void> {
    do {
      this.again = false;
      await this.task();
    } while (this.again);
  }
}
