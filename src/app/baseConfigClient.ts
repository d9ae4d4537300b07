import { api } from './apiCall.ts';

/** The texts the backend keeps under a key (the privacy policy, the service agreement). */
export const baseConfigClient = {
  queryByKey: (key: string) => api.get('/app/baseConfig/queryByKey', { key }),
};
