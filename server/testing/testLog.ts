import { readConfig } from '../config.ts';
import { createBackendLogger, type LogLevel } from '../http/backendLogger.ts';

/**
 * How much the backends of tests and benchmarks log: nothing, unless CORVANE_LOG_LEVEL asks for lines
 * (`CORVANE_LOG_LEVEL=debug npx vitest run server/im`), checked as the server checks it.
 */
export function testLogLevel(): LogLevel {
  return readConfig({ CORVANE_LOG_LEVEL: process.env.CORVANE_LOG_LEVEL ?? 'silent' }).logLevel;
}

/** A logger at that level, for a test that builds a piece of the backend by hand. */
export const testLog = () => createBackendLogger({ mode: 'demo', logLevel: testLogLevel() });
