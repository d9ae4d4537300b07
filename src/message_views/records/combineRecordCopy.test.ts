/*
 * Tests how a merged record's copy is found or fetched, with files in memory, a counted fetch and
 * a map in the role of the remembered copies. The cases follow the order in which
 * combineRecordCopy looks: the content's own file, the address, a remembered copy, then a fetch.
 * Fetches are shared through a map that outlives a single test, so the messages need distinct ids.
 */
import { settings } from '../../app/settings.ts';
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { memoryFileStore } from '../../platform/files/memoryFileStore.ts';
import { recordCopyPath } from './CombineHtmlBuilder.ts';
import { combineRecordCopy, type RecordCopyServices } from './combineRecordCopy.ts';

/**
 * An id used twice would find the earlier test's finished fetch in the module's map and skip its
 * own.
 */
let nextId = 1;

function setup(fetchBytes: RecordCopyServices['fetchBytes'] = async () => new Blob(['<p>record</p>'])) {
  const remembered = new Map<string, string>();
  const services = {
    files: memoryFileStore(),
    fetchBytes: vi.fn(fetchBytes),
    // Looks up the empty string for a message without an id, which finds nothing unless a test has
    // stored it.
    knownCopy: async (id: string | undefined) => remembered.get(id ?? ''),
    rememberCopy: (id: string, path: string) => void remembered.set(id, path),
  };
  return { services, remembered };
}

/**
 * A message as its receiver has it: an address but no local path.
 */
function received(remoteUrl: string) {
  const content = Object.assign(CombineMessage.create(''), { remoteUrl });
  return { message: new ImMessage({ messageId: `r${nextId++}`, content }), content };
}


afterEach(() => vi.restoreAllMocks());

describe('combineRecordCopy', () => {
  it('fetches a received record once, however often it is asked, and records the copy', async () => {
    const { services, remembered } = setup();
    const url = `${settings.imMediaUrl}/${'a'.repeat(32)}`;
    const { message, content } = received(url);
    // All three calls begin before the fetch ends, so they must share one pending promise rather
    // than start three.
    const paths = await Promise.all([1, 2, 3].map(() => combineRecordCopy(message, content, services)));
    expect(services.fetchBytes).toHaveBeenCalledTimes(1);
    expect(paths).toEqual([recordCopyPath(url), recordCopyPath(url), recordCopyPath(url)]);
    expect(content.localPath).toBe(recordCopyPath(url));
    expect(remembered.get(message.messageId ?? '')).toBe(recordCopyPath(url));

    // The same message read again from the history has lost its path; the remembered copy serves it.
    const reloaded = Object.assign(CombineMessage.create(''), { remoteUrl: url });
    // Same message id but a fresh content object: the path comes from the remembered copy, whose
    // file is still in the store, so the fetch count stays at one.
    await combineRecordCopy(new ImMessage({ messageId: message.messageId, content: reloaded }), reloaded, services);
    expect(reloaded.localPath).toBe(recordCopyPath(url));
    expect(services.fetchBytes).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const { services } = setup(async () => Promise.reject(new Error('offline')));
    const { message, content } = received(`${settings.imMediaUrl}/${'b'.repeat(32)}`);
    // The failure is reported as undefined, not as a rejection.
    expect(await combineRecordCopy(message, content, services)).toBeUndefined();
    services.fetchBytes.mockResolvedValue(new Blob(['ok']));
    // The same message has the same key, so this second fetch happens only because the failed one
    // was removed from the map.
    expect(await combineRecordCopy(message, content, services)).toBe(content.localPath);
    expect(services.fetchBytes).toHaveBeenCalledTimes(2);
  });

  it('uses the sender’s own file without fetching', async () => {
    const { services } = setup();
    const own = await services.files.writeAt('/files/tmp/combine/1-1.html', new Blob(['mine']));
    // The address is one that could be fetched, so only the existing local file keeps the fetch
    // from happening.
    const content = Object.assign(CombineMessage.create(own), { remoteUrl: `${settings.imMediaUrl}/${'c'.repeat(32)}` });
    expect(await combineRecordCopy(new ImMessage({ messageId: 's1', content }), content, services)).toBe(own);
    expect(services.fetchBytes).not.toHaveBeenCalled();
  });

  // The kind of address is checked before remembered copies and before the fetch, so the call ends
  // with undefined and no request.
  it.each(['https://elsewhere.example/record.html', 'javascript:alert(1)', 'file:///etc/passwd', ''])(
    'fetches nothing from %j, which is not one of our media',
    async (url) => {
      const { services } = setup();
      const { message, content } = received(url);
      expect(await combineRecordCopy(message, content, services)).toBeUndefined();
      expect(services.fetchBytes).not.toHaveBeenCalled();
    },
  );
});
