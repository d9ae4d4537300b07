import { api } from '../apiCall.ts';
import { versionQuery } from './versionQuery.ts';

/** The app's versions on the backend: whether a newer one is out, and the notes on the installed one. */
export const versionsClient = {
  /**
   * The update check of the installed version and platform. The start-up check also names the package and the
   * version code, by which the server then compares.
   */
  update: (packageAndCode?: { name: string; versionCode: string | number }) =>
    api.get(
      `/app/updateVersion/update${versionQuery()}` +
        (packageAndCode ? `&name=${encodeURIComponent(packageAndCode.name)}&versionCode=${encodeURIComponent(String(packageAndCode.versionCode))}` : ''),
    ),
  /** The notes of the installed version. */
  installedVersion: () => api.get(`/app/updateVersion/getVersion${versionQuery()}`),
};
