/**
 * The benchmarks' two sizes: the full run, for figures, and `--quick`, one small round that the test command runs
 * so that a benchmark that no longer gets through fails there. A quick round that hangs is stopped by the watchdog
 * and fails with the step it was at.
 */
export const QUICK = process.argv.includes('--quick');

let step = 'starting';

/** Names what the benchmark is doing, for the watchdog's message. */
export function benchStep(name: string): void {
  step = name;
  if (QUICK) console.log(`· ${name}`);
}

/** The full size, or the quick one under `--quick`. */
export function sized<T>(full: T, quick: T): T {
  return QUICK ? quick : full;
}

/** Under `--quick`, stops the process with a failure if it has not finished within the time given. */
export function quickWatchdog(seconds: number, name: string): void {
  if (!QUICK) return;
  setTimeout(() => {
    console.error(`${name} --quick did not finish within ${seconds} s (at: ${step})`);
    process.exit(1);
  }, seconds * 1000).unref();
}
