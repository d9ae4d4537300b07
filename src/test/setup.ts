import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetLogLevel } from '../platform/log/logger.ts';

// Every component and page is drawn as the development build draws it, under StrictMode: mounted, unmounted and
// mounted again, so a state that cannot start again after its dispose fails here rather than on a developer's phone.
configure({ reactStrictMode: true });

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  // A test that switched the logger on to check a line leaves the next one quiet again.
  resetLogLevel();
});
