/*
 * Plants fake share, canShare and clipboard fields on the global navigator and checks which
 * outcome ShareSheet makes of them. setNavigator defines the fields on the navigator object itself
 * and the afterEach hook deletes them again, so a case does not see what an earlier one planted.
 */
import { ShareSheet } from './ShareSheet.ts';

const setNavigator = (fields: Partial<Navigator>) => {
  // Without configurable the property could not be deleted afterwards: Reflect.deleteProperty
  // would just return false and the fake would stay for the next case.
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(navigator, key, { value, configurable: true });
};

afterEach(() => {
  for (const key of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, key);
  vi.restoreAllMocks();
});

describe('ShareSheet', () => {
  it.each<[string, Partial<Navigator>, string]>([
    ['no share sheet', {}, 'unavailable'],
    ['a sheet that takes the text', { share: vi.fn(async () => undefined) }, 'shared'],
    ['a sheet the user closes', { share: vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))) }, 'cancelled'],
    ['a sheet that refuses', { share: vi.fn(async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))) }, 'unavailable'],
    ['a sheet that cannot share text', { share: vi.fn(async () => undefined), canShare: () => false }, 'unavailable'],
  ])('with %s', async (_label, fields, outcome) => {
    setNavigator(fields);
    expect(await ShareSheet.shareText('入会口令： 12345678')).toBe(outcome);
    // An unavailable outcome may come without a share function, or before it is called, so the
    // call is checked only for the other two.
    if (outcome !== 'unavailable') expect(fields.share).toHaveBeenCalledWith({ text: '入会口令： 12345678' });
  });

  it('copies to the clipboard and says when it could not', async () => {
    const writeText = vi.fn(async () => undefined);
    setNavigator({ clipboard: { writeText } as unknown as Clipboard });
    expect(await ShareSheet.copyText('口令')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('口令');
    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    expect(await ShareSheet.copyText('口令')).toBe(false);
  });
});
