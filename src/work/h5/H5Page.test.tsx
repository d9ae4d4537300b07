/*
 * Tests the H5 page in two parts: which addresses it frames and what it prints of them, and how it
 * answers its framed page while another page lies on top. The second part puts the page on the
 * real router, posts bridge messages as the frame would, and reads the outcome from the route
 * names and the `asked` list. That list is filled by the context passed to the page, which records
 * requests instead of opening a scanner or a call prompt.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { H5Page, UNLOADABLE_ADDRESS } from './H5Page.tsx';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { settings } from '../../app/settings.ts';
import { pushedOnPageStack, routeNames } from '../../test/pageStack.tsx';
import { pressSystemBack } from '../../test/systemBack.ts';
import type { BridgeContext } from './bridge/BridgeContext.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

beforeEach(() => {
  // Keeps the test output quiet while still recording the calls, which the address test reads
  // back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('H5Page', () => {
  // An empty text, two other schemes and a host without a scheme: each shows the alert and leaves
  // no frame in the document.
  it.each(['', 'file:///etc/passwd', 'javascript:alert(1)', 'intranet.example/app'])('refuses to load "%s"', (url) => {
    render(<H5Page args={{ url, title: '应用' }} />);
    expect(screen.getByRole('alert')).toHaveTextContent(UNLOADABLE_ADDRESS);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('frames a web address in the sandbox, titled by the address when no title is given', () => {
    render(<H5Page args={{ url: 'https://oa.example.com/app?ssoToken=s3cr3t#/home' }} />);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://oa.example.com/app?ssoToken=s3cr3t#/home');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(screen.getByText('https://oa.example.com/app?ssoToken=s3cr3t#/home', { selector: '.adm-nav-bar-title *, .adm-nav-bar-title' })).toBeInTheDocument();
    // Arguments and calls are joined into one text, so the check covers every printed line however
    // it was split. The frame keeps the full address, while the log has the token's value masked.
    const printed = vi.mocked(console.log).mock.calls.map((call) => call.join(' ')).join('\n');
    expect(printed).toContain('visit https://oa.example.com/app?ssoToken=***#/home');
    expect(printed).not.toContain('s3cr3t');
  });
});

/** A message of the framed page, as the browser hands it to the app: from the frame's window and the H5 origin. */
function postFromFrame(fields: Record<string, unknown>): void {
  const frame = document.querySelector('iframe')!;
  // Origin, source window and channel are filled in to match the framed page, because a hand-made
  // event would otherwise carry none of them.
  const event = new MessageEvent('message', {
    data: { channel: settings.h5BridgeChannel, message: JSON.stringify(fields) },
    origin: settings.h5Origin,
    source: frame.contentWindow,
  });
  window.dispatchEvent(event);
}

describe('an H5 page that another page covers', () => {
  // The router outlives a single test, so its stack is emptied here, inside `act` because that
  // changes what is rendered.
  afterEach(() => act(() => AppRouter.popToRoot()));

  function openDemo() {
    const asked: string[] = [];
    const context: BridgeContext = {
      currentUser: () => new UserInfo({ username: 'zhangwei' }),
      getUserByUsername: async (username) => new UserInfo({ username, realname: '李娜' }),
      openPage: (name) => void AppRouter.pushNamed(name),
      phoneInfo: async () => undefined,
      scan: async () => {
        asked.push('scan');
        return { kind: 'cancelled' };
      },
      confirmCall: async (number) => {
        asked.push('call ' + number);
        // Declines the call, so the entry in `asked` is the trace a request leaves.
        return false;
      },
      dial: () => true,
    };
    AppRouter.register('/h5-covered-test', () => <H5Page args={{ url: settings.h5Origin + '/h5/bridge-demo/', title: '演示' }} context={context} />);
    AppRouter.register('/conversation', () => <p>chat</p>);
    void pushedOnPageStack('/h5-covered-test');
    return asked;
  }

  it('opens one chat on a double tap of a chat button, and asks nothing over the chat it opened', async () => {
    const asked = openDemo();
    // Both messages are posted in one go with no wait between them, so the second arrives before
    // the test has waited for the chat to open.
    await act(async () => {
      postFromFrame({ requestId: 'r1', command: 'biz.chat.openSingleChat', username: 'lina' });
      postFromFrame({ requestId: 'r2', command: 'biz.chat.openSingleChat', username: 'lina' });
    });
    await waitFor(() => expect(routeNames()).toContain('/conversation'));
    // The covered page still has its frame in the document, so it can go on posting. None of the
    // three requests may show: no call prompt, no scan, no second chat.
    await act(async () => {
      postFromFrame({ requestId: 'r3', command: 'biz.telephone.showCallMenu', phoneNumber: '110' });
      postFromFrame({ requestId: 'r4', command: 'biz.util.scan' });
      postFromFrame({ requestId: 'r5', command: 'biz.chat.openSingleChat', username: 'wangfang' });
    });
    expect(routeNames()).toEqual(['/h5-covered-test', '/conversation']);
    expect(asked).toEqual([]);

    // Back on top, the page is answered as before.
    await pressSystemBack();
    expect(routeNames()).toEqual(['/h5-covered-test']);
    await act(async () => postFromFrame({ requestId: 'r6', command: 'biz.telephone.showCallMenu', phoneNumber: '110' }));
    // The single entry comes from `r6`. The same request sent as `r3` under the chat was dropped,
    // not kept for later.
    await waitFor(() => expect(asked).toEqual(['call 110']));
  });
});
