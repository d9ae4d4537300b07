import 'fake-indexeddb/auto';
import { render, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { settings } from '../../app/settings.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { dialer } from '../../platform/device/dialer.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { COMBINE_RECORD_SCRIPT } from '../../contract/combineRecordScript.ts';
import { CombineRecordPage } from './CombineRecordPage.tsx';
import { loadRecordHtml } from './loadRecordHtml.ts';
import { recordDocument } from './recordDocument.ts';

/**
 * Each assertion of the recordDocument test has its counterpart here: the styled text and the file
 * entry with its data attributes must survive; the script, the onerror handler, both link targets
 * and the iframe must not.
 */
const HOSTILE_RECORD = `<!DOCTYPE html><html><head><style>.rong-text{color:red}</style><script>parent.postMessage('x','*')</script></head>
<body><div class="rong-text">你好</div><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">link</a><a href="https://phish.example/">登录</a>
<div data-type="RC:FileMsg" data-file-url="https://files.example/a.pdf">a.pdf</div><iframe src="https://evil.example/"></iframe></body></html>`;

/**
 * Assigned afresh before each test, so call counts start at zero. The pushNamed spy has to return
 * a promise, because the page state chains catch and finally onto it.
 */
let pushNamed: MockInstance<typeof AppRouter.pushNamed>;
let dial: MockInstance<typeof dialer.open>;

beforeEach(() => {
  pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
  dial = vi.spyOn(dialer, 'open').mockReturnValue(true);
});

afterEach(() => vi.restoreAllMocks());

describe('recordDocument', () => {
  it('keeps the record’s markup and styles, drops its scripts, handlers, links and frames, and adds only our script', () => {
    const doc = new DOMParser().parseFromString(recordDocument(HOSTILE_RECORD, 'rec'), 'text/html');
    expect(doc.querySelector('.rong-text')?.textContent).toBe('你好');
    expect(doc.querySelector('style')?.textContent).toContain('.rong-text');
    expect(doc.querySelector('[data-type="RC:FileMsg"]')?.getAttribute('data-file-url')).toBe('https://files.example/a.pdf');
    // Comparing the whole list proves two things at once: the record's own script is gone, and
    // ours was added exactly once.
    expect([...doc.querySelectorAll('script')].map((script) => script.textContent)).toEqual([COMBINE_RECORD_SCRIPT]);
    expect(doc.querySelector('[onerror]')).toBeNull();
    // Only the href is tested, so the link's text may stay in the record.
    expect(doc.querySelectorAll('a[href]')).toHaveLength(0);
    expect(doc.querySelector('iframe')).toBeNull();
    expect(doc.querySelector('meta[name="record-channel"]')?.getAttribute('content')).toBe('rec');
  });
});

describe('loadRecordHtml', () => {
  it.each(['https://elsewhere.example/r.html', 'file:///etc/passwd', 'javascript:alert(1)', 'data:text/html,<p>x</p>', ''])(
    'refuses %j',
    async (url) => {
      const fetchBytes = vi.fn();
      await expect(loadRecordHtml(url, { files: FileStore, fetchBytes })).rejects.toThrow();
      // A rejection alone would also follow from a failed request; this shows that the address was
      // turned down before anything was fetched.
      expect(fetchBytes).not.toHaveBeenCalled();
    },
  );
});

describe('CombineRecordPage', () => {
  // Stores the record, mounts the page on it and waits for the frame, which appears only after the
  // asynchronous load. Throwing inside waitFor makes it try again.
  async function opened(title?: string) {
    const path = await FileStore.writeAt('/files/tmp/combine/page.html', new Blob([HOSTILE_RECORD]));
    const view = render(<CombineRecordPage args={{ url: `file://${path}`, title }} />);
    const frame = await waitFor(() => {
      const found = view.container.querySelector('iframe');
      if (!found) throw new Error('no frame yet');
      return found;
    });
    return { frame, path };
  }

  // Builds the message event by hand so that a test can choose its source. Channel and JSON
  // envelope are the same in each call, which leaves the sender and the payload as the only
  // differences. Dispatch is synchronous, so assertions may follow directly.
  const post = (source: unknown, message: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data: { channel: settings.combineRecordChannel, message: JSON.stringify(message) }, source: source as Window }));

  it('shows the record sandboxed, titled with its address when it has no title', async () => {
    const { frame, path } = await opened('');
    // With allow-scripts but no allow-same-origin the frame gets an opaque origin: our script runs
    // in it, yet cannot reach the app's document or storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('srcdoc')).toContain(COMBINE_RECORD_SCRIPT);
    expect(screen.getByText(`file://${path}`)).toBeInTheDocument();
  });

  it('acts on what its own frame posts and nothing else', async () => {
    const { frame } = await opened('张伟的聊天记录');
    const file = { type: 'RC:FileMsg', fileName: 'a.pdf', fileUrl: 'https://files.example/a.pdf', fileSize: '10' };
    // The page listens once its effects have run, which may be after the frame is on the screen.
    await waitFor(() => {
      post(frame.contentWindow, { type: 'phone', phoneNum: 1 });
      expect(dial).toHaveBeenCalled();
    });
    // The retries above may have dialled more than once, so the count is cleared before the real
    // checks.
    dial.mockClear();

    // A valid file message from the wrong window, then a phone number sent as a string from the
    // right frame: neither may have an effect.
    post(window, file);
    post(frame.contentWindow, { type: 'phone', phoneNum: '13800000002' });
    expect(pushNamed).not.toHaveBeenCalled();
    expect(dial).not.toHaveBeenCalled();

    post(frame.contentWindow, file);
    post(frame.contentWindow, { type: 'phone', phoneNum: 13800000002 });
    // Exactly one call, from the frame's own file message; the one posted with window as its
    // source added none.
    expect(pushNamed).toHaveBeenCalledTimes(1);
    const [route, message] = pushNamed.mock.calls[0] as [string, ImMessage];
    expect(route).toBe('/file_preview');
    expect(message.messageId).toBeUndefined();
    expect(message.content).toBeInstanceOf(FileMessage);
    expect(dial).toHaveBeenCalledWith('tel:13800000002');
  });

  // The loader rejects this address, which puts the page state into its failed view; the text
  // arrives asynchronously, hence findByText.
  it('says so when the record cannot be opened', async () => {
    render(<CombineRecordPage args={{ url: 'https://elsewhere.example/r.html', title: '聊天记录' }} />);
    expect(await screen.findByText('聊天记录无法打开')).toBeInTheDocument();
  });
});
