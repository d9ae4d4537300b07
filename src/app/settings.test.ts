/*
 * Checks the defaults against the test page's own address: at port 3000 the H5 origin would be the
 * same host at 3001.
 */
import { settings } from './settings.ts';

describe('the H5 apps’ origin', () => {
  it('is the page’s host at the next port, and the only default origin the bridge trusts, never the app’s own', () => {
    const port = Number(location.port || 80);
    expect(settings.h5Origin).toBe(`${location.protocol}//${location.hostname}:${port + 1}`);
    expect(settings.h5AllowedOrigins).toEqual([settings.h5Origin]);
    expect(settings.h5AllowedOrigins).not.toContain(location.origin);
  });
});
