/*
 * Drives the location client with a hand-fed geolocation, a scripted geocoder and, in one case, a
 * scripted network signal. A fix passes through coordinate conversion and an address lookup before
 * listeners hear of it, so the tests wait for pending promises before they read results. They
 * cover when an address is reused, retried after a failure, or thrown away because the watch has
 * ended.
 */
import type { NetworkSignal } from '../device/networkSignals.ts';
import { BrowserLocationClient, convertFromWgs84 } from './LocationClient.ts';

describe('convertFromWgs84', () => {
  it('moves a Beijing point to its BD-09 place, about 1.1 km north-east', () => {
    const { lng, lat } = convertFromWgs84(116.3975, 39.9087, 'bd09ll');
    expect(lng).toBeCloseTo(116.41012, 4);
    // Four digits means within 0.00005 degrees, some 5 m of latitude.
    expect(lat).toBeCloseTo(39.91644, 4);
    expect(convertFromWgs84(116.3975, 39.9087, 'wgs84')).toEqual({ lng: 116.3975, lat: 39.9087 });
  });
});

/** A geolocation whose fixes the test hands out. */
function fakeGeolocation() {
  // Empty until the client starts watching and again after clearWatch, so a fix handed out outside
  // a watch goes nowhere.
  let onFix: PositionCallback | undefined;
  const geolocation = {
    watchPosition: vi.fn((success: PositionCallback) => {
      onFix = success;
      return 7;
    }),
    clearWatch: vi.fn(() => (onFix = undefined)),
    getCurrentPosition: vi.fn(),
  };
  const fix = (longitude: number, latitude: number) =>
    onFix?.({ coords: { longitude, latitude, accuracy: 5 }, timestamp: 1 } as unknown as GeolocationPosition);
  return { geolocation: geolocation as unknown as Geolocation, fix, raw: geolocation };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, by which time a lookup that
 * settles at once has led to its result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserLocationClient', () => {
  it('reports converted fixes with an address, asking for it again only after moving some 50 m', async () => {
    const { geolocation, fix } = fakeGeolocation();
    const lookups: number[] = [];
    const client = new BrowserLocationClient(async ({ lat }) => {
      lookups.push(lat);
      return `地址${lookups.length}`;
    }, { geolocation });
    const results: Record<string, unknown>[] = [];
    client.onResult((result) => results.push(result));
    client.setOptions({ coorType: 'bd09ll', scanspan: 1000, isNeedAltitude: true });
    client.start();

    // A degree of latitude is about 111,320 m, so the next two fixes lie 20 m and 80 m north of
    // this one. Distance is measured from the last point looked up, not from the last fix: 20 m is
    // under the 50 m limit and reuses the first address, 80 m is over it and asks again.
    fix(121.59, 31.2035);
    await settle();
    fix(121.59, 31.2035 + 20 / 111_320);
    await settle();
    fix(121.59, 31.2035 + 80 / 111_320);
    await settle();

    expect(results.map((result) => result.address)).toEqual(['地址1', '地址1', '地址2']);
    expect(lookups).toHaveLength(2);
    expect(results[0]).toMatchObject({ coorType: 'bd09ll', longitude: expect.closeTo(121.60072, 4), latitude: expect.closeTo(31.20721, 4) });
  });

  it('looks the address of a fix up again once the network is back, as a phone standing still gets no new fix', async () => {
    const { geolocation, fix } = fakeGeolocation();
    let signal: ((signal: NetworkSignal) => void) | undefined;
    const networkSignals = (listener: (s: NetworkSignal) => void) => {
      signal = listener;
      return () => (signal = undefined);
    };
    let online = false;
    const client = new BrowserLocationClient(async () => {
      // The rejection reaches listeners as an empty address, and the client keeps the fix for a
      // later try.
      if (!online) throw new TypeError('Failed to fetch');
      return '科沃恩科技园 A 座';
    }, { geolocation, networkSignals });
    const addresses: unknown[] = [];
    client.onResult((result) => addresses.push(result.address));
    client.start();

    fix(121.59, 31.2035);
    await settle();
    signal?.('offline');
    await settle();
    // One entry only: the "offline" signal does not set off another lookup.
    expect(addresses).toEqual(['']);

    online = true;
    // No new fix is handed out here; the client runs the kept one through the lookup again and
    // reports it a second time.
    signal?.('online');
    await settle();
    expect(addresses).toEqual(['', '科沃恩科技园 A 座']);
    // Found, it is not asked for again; stopped, the client no longer listens.
    signal?.('shown');
    await settle();
    expect(addresses).toHaveLength(2);
    client.stop();
    expect(signal).toBeUndefined();
  });

  it('drops a fix whose address came back after the stop', async () => {
    const { geolocation, fix, raw } = fakeGeolocation();
    // Set when the geocoder is called, which happens within the fix call itself, before its first
    // wait; so it is ready to use after the stop.
    let answer!: (address: string) => void;
    const client = new BrowserLocationClient(() => new Promise((resolve) => (answer = resolve)), { geolocation });
    const results: unknown[] = [];
    client.onResult((result) => results.push(result));
    client.start();
    fix(121.59, 31.2035);
    client.stop();
    // The lookup began under watch 7, but the stop has cleared the watch id, so the late answer
    // matches no running watch and is dropped.
    answer('迟到的地址');
    await settle();
    expect(results).toEqual([]);
    expect(raw.clearWatch).toHaveBeenCalledWith(7);
  });
});
