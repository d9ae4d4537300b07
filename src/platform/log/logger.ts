/**
 * The app's one way to write to the console. The pages and services print many diagnostic lines; a user's browser
 * and a test run should not fill up with them, so what gets through depends on the build:
 * - development (`npm run dev`): every line;
 * - production builds: only warnings and errors;
 * - unit tests: nothing, unless a test asks for the lines (`setLogLevel('all')`) to check one of them;
 * - plain Node (the backend, which loads some of these modules): as production.
 * `VITE_LOG_LEVEL` ("all", "errors" or "off") at build or test time overrides the default.
 */
export type LogLevel = 'all' | 'errors' | 'off';

const LEVELS: readonly LogLevel[] = ['all', 'errors', 'off'];

function defaultLevel(): LogLevel {
  // The backend and the browser tests' helpers also load some of these modules in plain Node, which has no build
  // environment: there they count as a production build.
  const env: Partial<ImportMetaEnv> = import.meta.env ?? { PROD: true };
  const asked = env.VITE_LOG_LEVEL;
  if (asked && (LEVELS as readonly string[]).includes(asked)) return asked as LogLevel;
  if (env.MODE === 'test') return 'off';
  return env.PROD ? 'errors' : 'all';
}

let level: LogLevel = defaultLevel();

/** Sets what gets through and answers a function that puts the previous level back. */
export function setLogLevel(next: LogLevel): () => void {
  const previous = level;
  level = next;
  return () => {
    level = previous;
  };
}

/** Back to the build's default (the test set-up does this after every test). */
export function resetLogLevel(): void {
  level = defaultLevel();
}

export const logger = {
  /** A diagnostic line: printed only where every line is. */
  log(...parts: unknown[]): void {
    if (level === 'all') console.log(...parts);
  },
  warn(...parts: unknown[]): void {
    if (level !== 'off') console.warn(...parts);
  },
  error(...parts: unknown[]): void {
    if (level !== 'off') console.error(...parts);
  },
};
