import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetLogLevel } from '../platform/log/logger.ts';

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  // A test that switched the logger on to check a line leaves the next one quiet again.
  resetLogLevel();
});
