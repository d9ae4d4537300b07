/*
 * Checks which answers TransferClient counts as a success, which addresses get the login token,
 * and how log lines are numbered. Requests go to FakeXhr: a test calls get, answers the request,
 * then awaits. The awaited promise resolves after a failed answer as well, so the outcome is read
 * from the callbacks and not from the promise.
 */
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { FakeXhr } from '../../test/FakeXhr.ts';
import { KMRV_TOKEN, LocalStorage } from '../LocalStorage.ts';
import { settings } from '../settings.ts';
import { NETWORK_REQUEST_ERROR, TransferClient } from './TransferClient.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/**
 * One instance serves all the tests, so its request counter runs on from one test to the next.
 */
const client = TransferClient.instance;

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  await LocalStorage.set(KMRV_TOKEN, 'tok');
  FakeXhr.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // Keeps the output quiet and records the lines that the numbering test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('TransferClient', () => {
  // The list parses but is an array, "ok" does not parse, and the empty body is not parsed at all;
  // none gives an object to hand on.
  it.each([
    ['a JSON list', '[{"id":1}]'],
    ['a body that is not JSON', 'ok'],
    ['an empty body', ''],
  ])('calls onError with the status when a 200 carries %s', async (_case, body) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const done = client.get(settings.serverBaseUrl + '/sys/list', onSuccess, undefined, onError);
    FakeXhr.last().respond(200, body);
    await done;
    expect(onError).toHaveBeenCalledWith(NETWORK_REQUEST_ERROR, 200, undefined);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // Rows with empty headers are the addresses that must not get the token. The neighbour starts
  // with the same characters as the preview base but goes on with "x/", so a plain prefix
  // comparison would fail it. The addresses are functions, so settings are read when the test
  // runs.
  it.each([
    ['the backend base', () => settings.serverBaseUrl + '/sys/list', { 'X-Access-Token': 'tok' }],
    ['another host', () => 'https://elsewhere.example.com/quorvan/sys/list', {}],
    ['the preview service on the backend’s origin', () => settings.officePreviewBaseUrl + '/v1/api/file', { 'X-Access-Token': 'tok' }],
    ['a neighbour of the preview base', () => settings.officePreviewBaseUrl + 'x/v1/api/file', {}],
  ])('sends the login token only to %s', async (_case, url, headers) => {
    const done = client.get(url(), vi.fn());
    FakeXhr.last().respond(200, '{}');
    await done;
    expect(FakeXhr.last().headers).toEqual(headers);
  });

  it('never sends the login token to a preview service on another origin', async () => {
    // settings is shared by the tests, so the old base is put back in finally, even when an
    // expectation fails.
    const own = settings.officePreviewBaseUrl;
    settings.officePreviewBaseUrl = 'https://preview.example.com/officeview';
    try {
      const done = client.get(settings.officePreviewBaseUrl + '/v1/api/file', vi.fn());
      FakeXhr.last().respond(200, '{}');
      await done;
      expect(FakeXhr.last().headers).toEqual({});
    } finally {
      settings.officePreviewBaseUrl = own;
    }
  });

  it('numbers its log lines with consecutive request numbers', async () => {
    const log = vi.mocked(console.log);
    for (const path of ['/first', '/second']) {
      const done = client.get(settings.serverBaseUrl + path, vi.fn(), { page: 1 });
      FakeXhr.last().respond(200, '{}');
      await done;
    }

    const numbered = log.mock.calls
      .map(([line]) => /^HTTP_(REQUEST_URL|REQUEST_BODY|RESPONSE_BODY)::\[(\d+)\]::/.exec(String(line)))
      .filter((match) => match !== null)
      .map((match) => Number(match[2]));
    // A successful request logs its address, its body and its answer, so two requests give six
    // lines.
    expect(numbered).toHaveLength(6);
    // Compared relative to the first number, because earlier tests have already moved the counter.
    const first = numbered[0];
    expect(numbered).toEqual([first, first, first, first + 1, first + 1, first + 1]);
  });
});
