/*
 * Pairs user-agent texts with the system code they give, or null.
 */
import { platformFromUserAgent } from './platformCode.ts';

describe('platformFromUserAgent', () => {
  // The Android text also says Linux and the iPad text Mac OS X; neither word has a code, so a
  // Linux desktop and a Mac both give null.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'IOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'IOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'ANDROID'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'PC'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/131.0', null],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15', null],
    ['', null],
  ])('%s → %s', (userAgent, code) => {
    expect(platformFromUserAgent(userAgent)).toBe(code);
  });
});
