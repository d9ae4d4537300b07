import gcoord from 'gcoord';
import { browserNetworkSignals, type NetworkSignals } from '../device/networkSignals.ts';
import { isSecurePage, onThisPage } from '../device/securePage.ts';

/** The coordinate types a caller may ask for: Baidu's BD-09 ("bd09ll"), GCJ-02 or plain WGS-84. */
export type CoordinateType = 'bd09ll' | 'gcj02' | 'wgs84';

/**
 * One fix, as a map: "latitude", "longitude" (in the asked coordinate type), "coorType", "accuracy" (metres),
 * "time" (ms) and "address" (the reverse geocoder's text, "" when it has none); a failure carries "errorCode" and
 * "errorInfo" instead.
 */
export type LocationResult = Record<string, unknown>;

/** Turns a point (in the asked coordinate type) into an address text; the caller decides where it asks. */
export type ReverseGeocoder = (point: { lng: number; lat: number; coorType: CoordinateType }) => Promise<string>;

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface LocationClient {
  requestPermission(): Promise<LocationPermission>;
  /** Of an option map only the coordinate type ("coorType") and the fix interval ("scanspan", ms) mean anything here. */
  setOptions(options: Record<string, unknown>): void;
  /** Hears every fix until the returned function is called. */
  onResult(listener: (result: LocationResult) => void): () => void;
  start(): void;
  stop(): void;
}

/** The failure a client reports where the page may not ask for the position at all (plain http). */
export const INSECURE_PAGE = 'insecure';

/** How far (metres) the position must move before its address is looked up again. */
export const LOOKUP_DISTANCE_M = 50;

/** A WGS-84 point in the coordinate type asked for. */
export function convertFromWgs84(lng: number, lat: number, type: CoordinateType): { lng: number; lat: number } {
  if (type === 'wgs84') return { lng, lat };
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, type === 'bd09ll' ? gcoord.BD09 : gcoord.GCJ02);
  return { lng: x, lat: y };
}

function metresBetween(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

interface BrowserLocationDeps {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
  networkSignals?: NetworkSignals;
}

/** The browser's geolocation behind the location client: high-accuracy watching, converted and geocoded fixes. */
export class BrowserLocationClient implements LocationClient {
  private coorType: CoordinateType = 'bd09ll';
  private intervalMs = 1000;
  private watchId: number | undefined;
  private listeners = new Set<(result: LocationResult) => void>();
  private looked: { lng: number; lat: number; address: string } | undefined;
  /** The latest fix, while its address could not be looked up. */
  private unlooked: GeolocationPosition | undefined;
  private stopSignals: (() => void) | undefined;
  private readonly geolocation: Geolocation | undefined;
  private readonly permissions: Pick<Permissions, 'query'> | undefined;
  private readonly networkSignals: NetworkSignals | undefined;

  constructor(
    private readonly reverseGeocode: ReverseGeocoder,
    deps: BrowserLocationDeps = {
      geolocation: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
      permissions: typeof navigator === 'undefined' ? undefined : navigator.permissions,
      networkSignals: browserNetworkSignals,
    },
  ) {
    this.geolocation = deps.geolocation;
    this.permissions = deps.permissions;
    this.networkSignals = deps.networkSignals;
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      const status = await this.permissions?.query({ name: 'geolocation' });
      return status?.state ?? 'unknown';
    } catch {
      return 'unknown';
    }
  }

  setOptions(options: Record<string, unknown>): void {
    const type = options.coorType;
    if (type === 'bd09ll' || type === 'gcj02' || type === 'wgs84') this.coorType = type;
    if (typeof options.scanspan === 'number' && options.scanspan > 0) this.intervalMs = options.scanspan;
  }

  onResult(listener: (result: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.watchId !== undefined) return;
    // The browser would only answer "denied", which reads as if the user had refused.
    if (!isSecurePage()) {
      this.emit({ errorCode: INSECURE_PAGE, errorInfo: onThisPage('无法定位') });
      return;
    }
    if (!this.geolocation) {
      this.emit({ errorCode: 'unavailable', errorInfo: 'no geolocation in this browser' });
      return;
    }
    this.watchId = this.geolocation.watchPosition(
      (position) => void this.onFix(position),
      (error) => this.emit({ errorCode: error.code, errorInfo: error.message }),
      { enableHighAccuracy: true, maximumAge: this.intervalMs, timeout: 10_000 },
    );
    // A phone standing still gets no new fix, so the address that could not be looked up is asked for again
    // once the network is back.
    this.stopSignals = this.networkSignals?.((signal) => {
      if (signal !== 'offline' && this.unlooked) void this.onFix(this.unlooked);
    });
  }

  stop(): void {
    if (this.watchId !== undefined) this.geolocation?.clearWatch(this.watchId);
    this.watchId = undefined;
    this.stopSignals?.();
    this.stopSignals = undefined;
    this.unlooked = undefined;
  }

  private async onFix(position: GeolocationPosition): Promise<void> {
    const watchId = this.watchId;
    const point = convertFromWgs84(position.coords.longitude, position.coords.latitude, this.coorType);
    const address = await this.addressOf(point);
    // A fix whose lookup ended after a stop belongs to a watch that is over.
    if (watchId === undefined || watchId !== this.watchId) return;
    this.unlooked = address === undefined ? position : undefined;
    this.emit({
      latitude: point.lat,
      longitude: point.lng,
      coorType: this.coorType,
      accuracy: position.coords.accuracy,
      time: position.timestamp,
      address: address ?? '',
    });
  }

  /** Asks again only once the position has moved some way; undefined when the lookup failed. */
  private async addressOf(point: { lng: number; lat: number }): Promise<string | undefined> {
    if (this.looked && metresBetween(this.looked, point) < LOOKUP_DISTANCE_M) return this.looked.address;
    try {
      const address = await this.reverseGeocode({ ...point, coorType: this.coorType });
      this.looked = { ...point, address };
      return address;
    } catch {
      return undefined;
    }
  }

  private emit(result: LocationResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}
