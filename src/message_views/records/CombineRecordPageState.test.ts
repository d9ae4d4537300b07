/*
 * Exercises the page state without rendering, by passing it a load function of the test's own in
 * place of the real loader. That lets a test decide when a load ends and how, and then read the
 * result from the view.
 */
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { CombineRecordPageState } from './CombineRecordPageState.ts';

/**
 * A zero timeout fires after the pending promise callbacks, so a load or a closed preview has
 * taken full effect by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The promise executor runs synchronously, so the placeholder functions are already replaced when
 * the object is returned.
 */
function deferred() {
  let resolve: (html: string) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<string>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('CombineRecordPageState', () => {
  // An empty or null title falls back to the address, and without arguments both are empty. The
  // state is never started, so the title must come from the constructor.
  it.each([
    [{ url: '/files/r.html', title: '张伟的聊天记录' }, '张伟的聊天记录'],
    [{ url: '/files/r.html', title: '' }, '/files/r.html'],
    [{ url: '/files/r.html', title: null }, '/files/r.html'],
    [undefined, ''],
  ])('titles %j as %j', (args, title) => {
    expect(new CombineRecordPageState(args, () => new Promise(() => {})).view.get().title).toBe(title);
  });

  it('shows the loaded record made safe, and a failed load as failed', async () => {
    const shown = new CombineRecordPageState({ url: '/files/r.html' }, async () => '<p onclick="x()">你好</p>');
    shown.start();
    await settle();
    const view = shown.view.get().shown;
    expect(view.kind).toBe('shown');
    expect(view.kind === 'shown' && view.html).toContain('你好');
    expect(view.kind === 'shown' && view.html).not.toContain('onclick');

    const failed = new CombineRecordPageState({ url: '/files/r.html' }, () => Promise.reject(new Error('gone')));
    failed.start();
    await settle();
    expect(failed.view.get().shown).toEqual({ kind: 'failed' });
  });

  // Disposing raises the load counter, so the late result carries an outdated number and is
  // dropped, whether it is a record or an error.
  it.each([
    ['a record', (load: ReturnType<typeof deferred>) => load.resolve('<p>你好</p>')],
    ['a failure', (load: ReturnType<typeof deferred>) => load.reject(new Error('gone'))],
  ])('changes nothing when %s arrives after the page has gone', async (_case, finish) => {
    const load = deferred();
    const state = new CombineRecordPageState({ url: '/files/r.html' }, () => load.promise);
    state.start();
    state.dispose();
    finish(load);
    await settle();
    expect(state.view.get().shown).toEqual({ kind: 'loading' });
  });

  it('opens one preview for a double tap on a file, and another once that preview has closed', async () => {
    let close: () => void = () => {};
    // The push stays pending, as it does while a preview is open, until close resolves the latest
    // one.
    const push = vi.spyOn(AppRouter, 'pushNamed').mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const state = new CombineRecordPageState({ url: '/files/r.html' }, async () => '<p>记录</p>');
    const tap = JSON.stringify({ type: 'RC:FileMsg', fileName: '预算.pdf', fileUrl: 'http://localhost/quorvan/sys/common/static/a.pdf', fileSize: '15' });
    state.onRecordMessage(tap);
    state.onRecordMessage(tap);
    expect(push).toHaveBeenCalledTimes(1);

    close();
    // The flag that blocks a second preview is cleared in a finally callback, so it needs a turn
    // of the event loop before the next tap.
    await settle();
    state.onRecordMessage(tap);
    expect(push).toHaveBeenCalledTimes(2);
    push.mockRestore();
  });
});
