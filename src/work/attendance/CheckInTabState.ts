import { requireDelegate } from '../../app/BaseDelegate.ts';
import { PageState } from '../../app/PageState.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { INSECURE_PAGE, type LocationClient, type LocationResult } from '../../platform/location/LocationClient.ts';
import { loadTodayPunches, sendPunch, type Punch } from './attendanceRequests.ts';
import { clockText } from './clockText.ts';
import { logger } from '../../platform/log/logger.ts';
import { whenBackAgain } from '../../im/backAgainSignals.ts';

/** What the tab needs from outside: the location client, the clock, and how results are shown. */
export interface CheckInServices {
  location: LocationClient;
  now: () => Date;
  showPunched: (punch: Punch) => void;
  showFailure: (text: string) => void;
}

/** The options the check-in asks of the location service: BD-09 fixes, one a second, with their address. */
export const LOCATION_OPTIONS = {
  coorType: 'bd09ll',
  isNeedAddres: true,
  isNeedAltitude: true,
  isNeedLocationPoiList: false,
  isNeedNewVersionRgc: false,
  isNeedLocationDescribe: true,
  openGps: true,
  locationMode: 1,
  scanspan: 1000,
};

const isFix = (result: LocationResult) => typeof result.longitude === 'number' && typeof result.latitude === 'number';

/** What the page draws. */
export interface CheckInTabView {
  user: UserInfo;
  clockText: string;
  address: string;
  /** Why there will be no place at all (a page where the browser gives no location), else empty. */
  locationFailure: string;
  onDuty: Punch | undefined;
  offDuty: Punch | undefined;
  buttonText: string;
}

/**
 * The check-in tab while it is shown: the user, a clock ticking each second, the latest place, and today's
 * punches. After `dispose` nothing that is still under way (a tick, a fix) changes it.
 */
export class CheckInTabState extends PageState<CheckInTabView> {
  user = new UserInfo({ realname: '' });
  clockText = '';
  lastLocation: LocationResult | undefined;
  locationFailure = '';
  punches: Punch[] = [];
  private punching = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Today's punches did not come: they are read again once the network or the app is back. */
  private punchesFailed = false;
  /** The local day of the latest tick: the punches shown are that day's. */
  private day = '';

  constructor(private readonly services: CheckInServices) {
    super();
  }

  protected override onStart(): void {
    this.user = requireDelegate(UserDelegate).currentUser();
    this.changed();
    this.tickClock();
    this.initLocation();
    this.untilDispose(
      whenBackAgain(() => {
        if (this.punchesFailed) void this.loadPunches();
      }),
    );
    void this.loadPunches();
  }

  protected snapshot(): CheckInTabView {
    return {
      user: this.user,
      clockText: this.clockText,
      address: this.address,
      locationFailure: this.locationFailure,
      onDuty: this.onDuty,
      offDuty: this.offDuty,
      buttonText: this.buttonText,
    };
  }

  protected override onDispose(): void {
    this.services.location.stop();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    clearTimeout(this.timer);
  }

  get address(): string {
    const address = this.lastLocation?.address;
    return typeof address === 'string' ? address : '';
  }

  /** The day's first punch is 上班; the latest of the later ones is the 下班 shown. */
  get onDuty(): Punch | undefined {
    return this.punches[0];
  }

  get offDuty(): Punch | undefined {
    return this.punches.length > 1 ? this.punches[this.punches.length - 1] : undefined;
  }

  get buttonText(): string {
    return this.punches.length === 0 ? '上班打卡' : '下班打卡';
  }

  tickClock(): void {
    if (this.disposed) return;
    const now = this.services.now();
    this.clockText = clockText(now);
    const day = now.toDateString();
    if (this.day !== '' && day !== this.day) {
      // A tab left open over midnight: yesterday's punches are not today's, and the next punch is 上班 again.
      this.punches = [];
      void this.loadPunches();
    }
    this.day = day;
    this.changed();
    this.timer = setTimeout(() => this.tickClock(), 1000);
  }

  private initLocation(): void {
    const { location } = this.services;
    void location.requestPermission().then((answer) => logger.log('location permission', answer));
    this.unsubscribe = location.onResult((result) => {
      if (this.disposed) return;
      if (!isFix(result)) {
        logger.log('location result without a position', result);
        if (result.errorCode === INSECURE_PAGE) {
          this.locationFailure = String(result.errorInfo);
          this.changed();
        }
        return;
      }
      this.lastLocation = result;
      this.changed();
    });
    location.setOptions(LOCATION_OPTIONS);
    location.start();
  }

  /** A day that could not be read says so, and is read again once the network or the app is back. */
  private async loadPunches(): Promise<void> {
    const answer = await loadTodayPunches();
    if (this.disposed) return;
    this.punchesFailed = 'failure' in answer;
    if ('failure' in answer) {
      if (answer.failure) this.services.showFailure(answer.failure);
      return;
    }
    this.punches = answer.punches;
    this.changed();
  }

  /** Sends the punch from where the phone is; only a punch the server stored is reported as done. */
  async punch(): Promise<void> {
    if (this.punching) return;
    this.punching = true;
    const fix = this.lastLocation;
    try {
      const answer = await sendPunch(fix ? { lng: fix.longitude as number, lat: fix.latitude as number } : undefined);
      if ('failure' in answer) {
        if (answer.failure) this.services.showFailure(answer.failure);
        return;
      }
      this.services.showPunched(answer.punch);
      await this.loadPunches();
    } finally {
      this.punching = false;
    }
  }
}
