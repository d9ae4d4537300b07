/*
 * Opens the camera, microphone and location features on a page marked as not secure and checks
 * that the failure carries the advice to use https. The features report it in different ways: the
 * camera and recorder calls reject, the call sends an event to its listener, and the location
 * client hands over a result. The stubbed flag adds the advice to the message, while
 * `NoMediaDevicesError` itself comes from the missing `navigator.mediaDevices`, which the test
 * environment must not provide.
 */
import { memoryFileStore } from '../files/memoryFileStore.ts';
import { BrowserLocationClient, INSECURE_PAGE, type LocationResult } from '../location/LocationClient.ts';
import { browserCameraPreview } from '../media/CameraPreview.ts';
import { BrowserSoundRecorder } from '../media/SoundRecorder.ts';
import { browserVideoCapture } from '../media/VideoCapture.ts';
import { RTC_ERROR, RtcCloud } from '../rtc/RtcCloud.ts';
import { browserScannerDevices } from '../scanner/ScannerDevices.ts';
import { isSecurePage, NoMediaDevicesError, onThisPage } from './securePage.ts';

// A page opened at a plain http:// address of the network: not secure, and without `navigator.mediaDevices`.
beforeEach(() => {
  vi.stubGlobal('isSecureContext', false);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a page the browser does not count as secure', () => {
  it('is told apart from one it does, and a failure there says what to do', () => {
    expect(isSecurePage()).toBe(false);
    expect(onThisPage('复制失败')).toBe('复制失败：请用 https 地址打开本应用');
    // The flag is read afresh on every call, so changing the stub halfway through the test takes
    // effect at once.
    vi.stubGlobal('isSecureContext', true);
    expect(isSecurePage()).toBe(true);
    expect(onThisPage('复制失败')).toBe('复制失败');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the short-video camera list', () => browserVideoCapture.cameras()],
    ['the short-video camera', () => browserVideoCapture.open()],
    ['the meeting preview camera', () => browserCameraPreview.open({ deviceId: 'front', label: '' })],
    ['the voice recorder', () => new BrowserSoundRecorder({ files: memoryFileStore(), folder: 'recordings', startedAt: 0, sampleRate: 16000 }).start()],
    ['the scanner camera', () => browserScannerDevices.openCamera()],
  ])('%s fails in words the user can act on, not with a TypeError', async (_case, open) => {
    // A success becomes undefined, so a camera that did open fails the check below instead of
    // passing unnoticed. The opener has to reject: an error thrown before it returns a promise
    // would escape this handler.
    const failure = await open().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(NoMediaDevicesError);
    expect((failure as Error).message).toBe('无法使用摄像头和麦克风：请用 https 地址打开本应用');
  });

  it('a call tells the room page why the microphone did not open', async () => {
    const cloud = new RtcCloud({ socketUrl: 'ws://test/rtc', token: () => 'token', iceServers: [], freshUserSig: async () => 'sig' });
    const events: [string, unknown][] = [];
    cloud.registerListener((type, value) => void events.push([type, value]));

    // This resolves even though the microphone did not open; the failure reaches the room page
    // through the listener alone.
    await cloud.startLocalAudio(2);

    expect(events).toEqual([['onError', { errCode: RTC_ERROR.microphone, errMsg: '无法打开麦克风：请用 https 地址打开本应用' }]]);
  });

  it('the check-in location says why there is no place, without asking the browser, which would answer "denied"', () => {
    const geolocation = { watchPosition: vi.fn(), clearWatch: vi.fn(), getCurrentPosition: vi.fn() };
    // A working geolocation object is passed in, so the refusal can come only from the page not
    // being secure.
    const client = new BrowserLocationClient(async () => '', { geolocation });
    const results: LocationResult[] = [];
    client.onResult((result) => void results.push(result));

    client.start();

    // Nothing is awaited after `start`, so the result has to be delivered before that call
    // returns.
    expect(results).toEqual([{ errorCode: INSECURE_PAGE, errorInfo: '无法定位：请用 https 地址打开本应用' }]);
    expect(geolocation.watchPosition).not.toHaveBeenCalled();
  });
});
