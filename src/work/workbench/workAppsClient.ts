import { api, resultOf } from '../../app/apiCall.ts';

/** One work app as the backend lists it. */
export interface WorkApp {
  icon?: unknown;
  title?: unknown;
  url?: unknown;
  appType?: unknown;
  authType?: unknown;
}

/** A group of apps as the backend lists it. */
export interface WorkAppGroup {
  title?: unknown;
  children?: WorkApp[];
}

/** The work apps of the workbench, and the office system's single sign-on, on the backend. */
export const workAppsClient = {
  /** The company's work apps by group; none for a result that is not a list. */
  list: (): Promise<WorkAppGroup[]> =>
    resultOf(api.get('/app/workApp/list'), (result) => (Array.isArray(result) ? (result as WorkAppGroup[]) : [])),
  /** A single-use sign-on token of the office system for the user. */
  ssoToken: (username: string): Promise<string> =>
    resultOf(api.get('/app/oa/getToken?username=' + encodeURIComponent(username)), (result) => String(result ?? '')),
};
