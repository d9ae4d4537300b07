import { api, resultOf } from './apiCall.ts';

/** The texts the backend keeps under a key (the privacy policy, the service agreement). */
export const baseConfigClient = {
  queryByKey: (key: string): Promise<string> => resultOf(api.get('/app/baseConfig/queryByKey', { key }), (result) => String(result ?? '')),
};
