/*
 * Checks that opening on port 0 recovers when the app's first listen fails with EADDRINUSE, by
 * spying on that listen alone and then fetching from both servers over real sockets on adjacent
 * ports.
 */
import Fastify from 'fastify';
import type { Backend } from './app.ts';
import { listenBackend } from './listen.ts';

describe('listening on port 0', () => {
  it('opens the app and its H5 apps side by side, and takes another pair when the app’s port went first', async () => {
    const app = Fastify();
    const h5 = Fastify();
    app.get('/', async () => 'app');
    h5.get('/', async () => 'h5');
    // Bound before the spy replaces it: a later lookup of app.listen would find the spy, and its
    // implementation would call itself.
    const listen = app.listen.bind(app);
    // Another process takes the port in the moment between the probe and the listen.
    const taken = Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' });
    const spy = vi.spyOn(app, 'listen').mockRejectedValueOnce(taken).mockImplementation(listen as never);
    try {
      const { url, h5Url } = await listenBackend({ app, h5 } as unknown as Backend, '127.0.0.1', 0, 0);
      expect(spy).toHaveBeenCalledTimes(2);
      expect(Number(new URL(h5Url).port)).toBe(Number(new URL(url).port) + 1);
      expect(await (await fetch(url)).text()).toBe('app');
      expect(await (await fetch(h5Url)).text()).toBe('h5');
    } finally {
      await app.close();
      await h5.close();
    }
  });
});
