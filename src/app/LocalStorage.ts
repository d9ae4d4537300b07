import { getPrefsInstance, type PrefsStore, type PrefValue } from '../platform/prefs/PrefsStore.ts';

export const KMRV_TOKEN = 'KMRV_TOKEN';
export const KMRV_USER = 'KMRV_USER';
export const KMRV_USERNAME = 'KMRV_USERNAME';
export const KMRV_AUTHED = 'KMRV_AUTHED';
export const KMRV_AUTHDATA = 'KMRV_AUTHDATA';
export const KMRV_DEPARTS = 'KMRV_DEPARTS';
export const KEY_AGREE_PRIVACY = 'KEY_AGREE_PRIVACY';

/** The app's only path to the preferences store: opened once before the first view, then read synchronously. */
export class LocalStorage {
  private static store: PrefsStore | null = null;

  static async init(): Promise<boolean> {
    LocalStorage.store = await getPrefsInstance();
    return true;
  }

  /** False until `init` has completed (in the app, before the first view; in tests, when a test asks for it). */
  static get isOpen(): boolean {
    return LocalStorage.store !== null;
  }

  static get(key: string): PrefValue | undefined {
    return LocalStorage.opened().get(key);
  }

  static getString(key: string): string | undefined {
    const value = LocalStorage.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * Stores the value by its kind; any other value (undefined or null among them) stores nothing and leaves
   * the earlier value. Memory changes within the call, so a later event's subscribers read the new value.
   */
  static async set(key: string, value: unknown): Promise<void> {
    const store = LocalStorage.opened();
    if (typeof value === 'boolean') store.setBool(key, value);
    else if (typeof value === 'number') {
      if (Number.isInteger(value)) store.setInt(key, value);
      else if (Number.isFinite(value)) store.setDouble(key, value);
    } else if (typeof value === 'string') store.setString(key, value);
    else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) store.setStringList(key, value);
  }

  static async remove(key: string): Promise<void> {
    LocalStorage.opened().remove(key);
  }

  private static opened(): PrefsStore {
    if (!LocalStorage.store) throw new Error('LocalStorage.init has not completed');
    return LocalStorage.store;
  }
}
