// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, readConfig } from './config.ts';
import { SettingError, UnknownSettingError } from './envSettings.ts';

describe('the settings at start', () => {
  // Each row holds a label, the environment, the setting the error must name and a pattern for
  // what that setting takes. The patterns match sometimes the Chinese half of the message and
  // sometimes the English. The named setting need not be the one given: with PORT 65535 the H5
  // default is capped at 65535 too, so the clash is reported against CORVANE_H5_PORT.
  it.each<[string, Record<string, string>, string, RegExp]>([
    ['a mode in other letters', { CORVANE_MODE: 'Production' }, 'CORVANE_MODE', /demo、production/],
    ['an empty mode', { CORVANE_MODE: '' }, 'CORVANE_MODE', /demo, production/],
    ['a port that is no number', { PORT: 'abc' }, 'PORT', /0 到 65535/],
    ['a port out of range', { PORT: '70000' }, 'PORT', /0 to 65535/],
    ['an H5 port that is no number', { CORVANE_H5_PORT: '88a' }, 'CORVANE_H5_PORT', /whole number/],
    ['an H5 port that is the app’s', { PORT: '9000', CORVANE_H5_PORT: '9000' }, 'CORVANE_H5_PORT', /与 PORT（9000）不同的端口/],
    ['the last port, with no room above it for the H5 apps', { PORT: '65535' }, 'CORVANE_H5_PORT', /a port other than PORT's \(65535\)/],
    ['a limit that is no number', { CORVANE_IM_REQUESTS_PER_SECOND: 'abc' }, 'CORVANE_IM_REQUESTS_PER_SECOND', /大于 0 的数/],
    ['a limit of 0', { CORVANE_MAX_NICKNAME_CHARS: '0' }, 'CORVANE_MAX_NICKNAME_CHARS', /above 0/],
    ['an empty limit', { CORVANE_REST_REQUESTS_PER_MINUTE: '' }, 'CORVANE_REST_REQUESTS_PER_MINUTE', /above 0/],
    ['an unknown demo update', { CORVANE_DEMO_UPDATE: 'yes' }, 'CORVANE_DEMO_UPDATE', /none, offer, force/],
    ['a token lifetime that is no number', { CORVANE_TOKEN_HOURS: 'week' }, 'CORVANE_TOKEN_HOURS', /above 0/],
    ['an SMS key of the wrong form', { CORVANE_SMS_REQUEST_KEY: 'secret' }, 'CORVANE_SMS_REQUEST_KEY', /32 lowercase hexadecimal/],
    ['an IM app key of the wrong form', { CORVANE_IM_APP_KEY: 'ABC' }, 'CORVANE_IM_APP_KEY', /24 lowercase hexadecimal/],
    ['a signing key of the wrong form', { CORVANE_RTC_SECRET_KEY: 'f'.repeat(63) }, 'CORVANE_RTC_SECRET_KEY', /64 lowercase hexadecimal/],
    ['an app id that is no whole number', { CORVANE_RTC_APP_ID: '1.5' }, 'CORVANE_RTC_APP_ID', /whole number/],
    ['a development origin that is a path', { CORVANE_DEV_APP_ORIGIN: 'http://localhost:5173/app' }, 'CORVANE_DEV_APP_ORIGIN', /origin/],
    ['a removal of the demo in demo mode', { CORVANE_REMOVE_DEMO: '1' }, 'CORVANE_REMOVE_DEMO', /CORVANE_MODE=production/],
    ['a log level of another logger', { CORVANE_LOG_LEVEL: 'verbose' }, 'CORVANE_LOG_LEVEL', /fatal, error, warn, info, debug, trace, silent/],
    ['a removal flag that is not 0 or 1', { CORVANE_MODE: 'production', CORVANE_REMOVE_DEMO: 'yes' }, 'CORVANE_REMOVE_DEMO', /0, 1/],
  ])('stops the start on %s, naming the setting and what it takes in Chinese and English', (_label, env, setting, takes) => {
    // Caught by hand so that the class, the fields and the message can all be checked on one
    // error. If readConfig returns normally this stays undefined and the instance check fails.
    let error: unknown;
    try {
      readConfig(env);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(SettingError);
    expect(error).toMatchObject({ setting, message: expect.stringMatching(takes) });
    // The dot does not match a line break, so this also fixes the layout: the Chinese sentence
    // fills one line and the English one starts the next.
    expect((error as Error).message).toMatch(new RegExp(`设置 ${setting} .*\\nSetting ${setting}:`));
  });

  it('stops the start on a CORVANE_ name that no setting has, so a typo never leaves a default in force', () => {
    // The name lacks the S of CORVANE_IM_REQUESTS_PER_SECOND. Its value would be valid, so only
    // the check for names that no setting has read can stop it.
    expect(() => readConfig({ CORVANE_IM_REQUEST_PER_SECOND: '5' })).toThrow(UnknownSettingError);
    expect(() => readConfig({ CORVANE_IM_REQUEST_PER_SECOND: '5' })).toThrow(/CORVANE_IM_REQUEST_PER_SECOND/);
  });

  it('takes every value a setting takes, and the defaults where they are unset or empty', () => {
    // An empty string falls back to the default for CORVANE_DEMO_UPDATE and CORVANE_TIME_ZONE,
    // whereas the table above shows CORVANE_MODE refusing one.
    const config = readConfig({
      PORT: '9000',
      CORVANE_MODE: 'production',
      CORVANE_REMOVE_DEMO: '1',
      CORVANE_DEMO_UPDATE: '',
      CORVANE_TIME_ZONE: '',
      CORVANE_RTC_SECRET_KEY: 'a'.repeat(64),
      CORVANE_DEV_APP_ORIGIN: 'http://localhost:5173',
      CORVANE_IM_REQUESTS_PER_SECOND: '0.5',
      CORVANE_TOKEN_HOURS: '12',
      CORVANE_LOG_LEVEL: 'warn',
    });
    // Some values are derived: h5Port is PORT plus one, and 12 hours become 43,200,000 ms.
    // Spreading DEFAULT_LIMITS proves that setting one limit leaves the others alone, and 0.5 that
    // a limit may be a fraction.
    expect(config).toMatchObject({
      port: 9000,
      h5Port: 9001,
      mode: 'production',
      removeDemo: true,
      demoUpdate: 'none',
      timeZone: 'Asia/Shanghai',
      rtcSecretKey: 'a'.repeat(64),
      devAppOrigin: 'http://localhost:5173',
      tokenLifetimeMs: 12 * 3600_000,
      logLevel: 'warn',
      limits: { ...DEFAULT_LIMITS, imRequestsPerSecond: 0.5 },
    });
    // The explicit empty object matters: without an argument readConfig reads process.env, and the
    // result would depend on the machine.
    expect(readConfig({})).toMatchObject({ port: 8848, h5Port: 8849, mode: 'demo', logLevel: 'info', removeDemo: false, devAppOrigin: null });
  });
});
