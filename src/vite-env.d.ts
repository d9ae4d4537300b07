/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  /** What the console gets: "all", "errors" or "off" (see src/platform/log/logger.ts). */
  readonly VITE_LOG_LEVEL?: string;
  readonly VITE_OFFICE_PREVIEW_BASE_URL?: string;
  readonly VITE_IM_APP_KEY?: string;
  readonly VITE_IM_PASSWORD_SALT?: string;
  readonly VITE_SMS_REQUEST_KEY?: string;
  readonly VITE_RTC_APP_ID?: string;
  readonly VITE_STORE_ID?: string;
  readonly VITE_LOCATION_KEY?: string;
  readonly VITE_APP_VERSION_NAME?: string;
  readonly VITE_APP_VERSION_CODE?: string;
  readonly VITE_APP_PACKAGE_NAME?: string;
  readonly VITE_RTC_SOCKET_URL?: string;
  readonly VITE_RTC_ICE_SERVERS?: string;
  readonly VITE_RTC_DEFAULT_AVATAR_URL?: string;
  /** "1" only in the build the browser tests run against. */
  readonly VITE_TEST_HOOKS?: string;
}

/** The app's version from package.json, put in at build time. */
declare const __APP_VERSION__: string;
