/*
 * Feeds `getPhoneInfo` hand-made device sources in place of the real browser: user-agent texts
 * alone, then one with client hints, then several connection types. The brand is worked out from
 * the final model, so a hint that replaces the model decides the brand too.
 */
import { getPhoneInfo, type DeviceSource } from './phoneInfo.ts';

/**
 * `extra` is spread last, so a test can add hints or a connection, or override the screen size.
 */
const source = (userAgent: string, extra: Partial<DeviceSource> = {}): DeviceSource => ({ userAgent, screenWidth: 390, screenHeight: 844, ...extra });

describe('getPhoneInfo', () => {
  // "SM-S911B" gets its maker from the "SM-" prefix. The Linux desktop has no model, so its brand
  // stays empty and the platform's name then fills the model.
  it.each([
    [
      'an iPhone: the iOS version, not the kernel',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { brand: 'Apple', model: 'iPhone', version: '17.4.1' },
    ],
    [
      'a Samsung phone: the maker, not the board',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { brand: 'samsung', model: 'SM-S911B', version: '13' },
    ],
    [
      'a phone that names its maker',
      'Mozilla/5.0 (Linux; Android 12; HUAWEI P40) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0 Mobile Safari/537.36',
      { brand: 'HUAWEI', model: 'HUAWEI P40', version: '12' },
    ],
    ['a Linux desktop: its platform only', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/147.0 Safari/537.36', { brand: '', model: 'Linux', version: '' }],
  ])('reads %s', async (_, userAgent, expected) => {
    expect(await getPhoneInfo(source(userAgent))).toEqual({ screenWidth: 390, screenHeight: 844, netInfo: '', ...expected });
  });

  it('prefers the client hints, where Chrome on Android hides the model in the user agent', async () => {
    // The text alone gives version 10 and no model, since "K" is dropped; the hints then supply
    // "Pixel 8" and 14.0.0, and the "Pixel" prefix gives Google.
    const info = await getPhoneInfo(
      source('Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', {
        userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ model: 'Pixel 8', platformVersion: '14.0.0' }) },
        connection: { type: 'wifi' },
      }),
    );
    expect(info).toMatchObject({ brand: 'Google', model: 'Pixel 8', version: '14.0.0', netInfo: 'wifi' });
  });

  it.each([
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    ['ethernet', ''],
    [undefined, ''],
  ])('reports the connection %s as "%s"', async (type, netInfo) => {
    const info = await getPhoneInfo(source('Mozilla/5.0 (Linux; Android 14; Pixel 7)', { connection: { type } }));
    expect(info?.netInfo).toBe(netInfo);
  });

  it('knows nothing of a device that tells nothing', async () => {
    // Neither model, version nor platform is found here, so the answer is undefined even though
    // the screen size is known.
    expect(await getPhoneInfo(source('SomeBrowser/1.0'))).toBeUndefined();
  });
});
