import type { UserInfo } from '../../../app/records/UserInfo.ts';
import type { PhoneInfo } from '../../../platform/device/phoneInfo.ts';
import type { CodeFormat } from '../../../platform/scanner/decodeCode.ts';
import type { ScanResult } from '../../../platform/scanner/ScanResult.ts';

/** What the commands reach through the H5 page: the user, navigation, the device and the scanner. */
export interface BridgeContext {
  currentUser(): UserInfo;
  /** Undefined when nobody has the name; rejects when the lookup failed. */
  getUserByUsername(username: string): Promise<UserInfo | undefined>;
  /** Opens a named page without waiting for it to close. */
  openPage(name: string, args: unknown): void;
  phoneInfo(): Promise<PhoneInfo | undefined>;
  scan(formats: readonly CodeFormat[]): Promise<ScanResult>;
  /** Asks the user whether to call the number. */
  confirmCall(number: string): Promise<boolean>;
  /** Hands a "tel:" link to the dialler; false when it was not dialled. */
  dial(uri: string): boolean;
}
