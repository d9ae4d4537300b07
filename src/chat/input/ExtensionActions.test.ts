/*
 * Runs `ExtensionActions` from picking to sending, with the pickers, the file service, the gallery
 * and `ImClient.sendMessage` replaced by fakes, while the sender, the overlays and the file cache
 * are real. An action resolves once its uploads have started; each upload then waits in `uploads`
 * until the test answers or fails it, and `settle` lets the rest run. What was sent is read from
 * the `sendMessage` spy, what the page shows from `host.upsertMessage`, and what the user is told
 * from the overlays. The overlays and the cache are shared by the whole app, so they are cleared
 * after each case.
 */
import type { Mock, MockInstance } from 'vitest';
import { uploadedFileOf, type FileService } from '../../app/files/FileService.ts';
import { RequestFailure } from '../../app/RequestFailure.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { FileInfoCache } from '../../im/cache/FileInfoCache.ts';
import { UserInfoCacheDb } from '../../im/cache/UserInfoCacheDb.ts';
import { CardMessage } from '../../im/contents/CardMessage.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { GifMessage } from '../../im/contents/GifMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { SightMessage } from '../../im/contents/SightMessage.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { memoryFileStore } from '../../platform/files/memoryFileStore.ts';
import type { PickedFile } from '../../platform/media/FilePicker.ts';
import { ChatSender } from '../conversation/ChatSender.ts';
import { LocalStorage } from '../../app/LocalStorage.ts';
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { failedMessages } from '../../im/FailedMessageStore.ts';
import { SentStatus } from '../../im/records/SentStatus.ts';
import { ExtensionActions, type ExtensionHost, type ExtensionServices } from './ExtensionActions.ts';

/**
 * Serves as the conversation's target and also ends the upload folder, `document/user01`.
 */
const TARGET = 'user01';

/** One upload the fake file service was asked for, with the callbacks by which a test answers it. */
interface Upload {
  file: File;
  folder: string;
  answer: (body: Record<string, unknown>) => void;
  fail: (message: string) => void;
}

/**
 * In the order the uploads were asked for, so `uploads[1]` is the second file or the second
 * attempt.
 */
let uploads: Upload[];
let files: ReturnType<typeof memoryFileStore>;
let host: ExtensionHost & { upsertMessage: Mock<(message: ImMessage) => void>; stopAllVoicePlayback: Mock<() => void> };
let media: { pickImage: Mock<() => Promise<string | undefined>>; takePhoto: Mock<() => Promise<string | undefined>>; pickFiles: Mock<() => Promise<PickedFile[]>> };
let gallerySave: Mock<(path: string) => Promise<unknown>>;
let sendMessage: MockInstance<typeof ImClient.sendMessage>;
let sentCount: number;
let services: ExtensionServices;
let actions: ExtensionActions;

/** Lets the answer handling that an upload callback started run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes into the same memory store the actions read from and resolves to the stored path. The
 * default text contains the name, so two files differ in their bytes.
 */
const storeFile = (name: string, text = 'bytes of ' + name) => files.write(new Blob([text]), { name, folder: 'picked' });

/**
 * The size 1234 differs from the sizes the upload answers give, so a test can tell which of the
 * two a message carries.
 */
const pickedOf = async (name: string): Promise<PickedFile> => {
  const path = await storeFile(name);
  return { path, name, size: 1234, mimeType: '' };
};

/**
 * A backend answer that accepts the file: `message` is the remote path and `result` describes the
 * stored file. `uploaded(4096, 'pdf')` gives `document/user01/stored_4096.pdf`.
 */
const uploaded = (size = 2048, suffix = 'jpg') => ({
  success: true,
  message: `document/${TARGET}/stored_${size}.${suffix}`,
  result: { fileName: `stored_${size}.${suffix}`, size, suffix },
});

/**
 * The content is the third argument of `sendMessage`, after the conversation type and the target.
 */
const sentContents = () => sendMessage.mock.calls.map(([, , content]) => content);
/**
 * Null while nothing is loading.
 */
const loadingText = () => LoadingOverlay.status.get();
const toastText = () => ToastOverlay.current.get()?.text;

beforeEach(() => {
  // The database accepts writes and finds nothing, so a file that `getFileInfo` returns has come
  // from the cache's memory.
  vi.spyOn(UserInfoCacheDb.instance, 'putFile').mockResolvedValue(undefined);
  vi.spyOn(UserInfoCacheDb.instance, 'queryFiles').mockResolvedValue([]);
  uploads = [];
  files = memoryFileStore();
  // The page's own send step, over a page that must not be shown anything by it: the actions place what they send.
  const sender = new ChatSender({ conversationType: 1, targetId: TARGET, messages: [], mentionIds: [], upsertMessage: vi.fn(), followSentMessage: vi.fn(), refreshMessageList: vi.fn() });
  host = { conversationType: 1, targetId: TARGET, isSecretChat: false, upsertMessage: vi.fn(), stopAllVoicePlayback: vi.fn(), sender };
  media = { pickImage: vi.fn(), takePhoto: vi.fn(), pickFiles: vi.fn() };
  gallerySave = vi.fn(async (path: string) => ({ isSuccess: true, filePath: path }));
  // The service's own reading of the answer, so the tests answer as the backend does.
  const fileService: Pick<FileService, 'upload'> = {
    upload: (file, folder) =>
      new Promise((resolve, reject) => {
        // Called by the test long after the promise was made, so an error thrown by
        // `uploadedFileOf` would land in the test. Catching it turns a refusal into a rejected
        // upload, which is what the actions have to handle.
        const answer = (body: Record<string, unknown>) => {
          try {
            resolve(uploadedFileOf(body));
          } catch (error) {
            reject(error);
          }
        };
        // A failed transfer rejects with a network failure, a refusal with whatever
        // `uploadedFileOf` throws. The actions treat the two differently: a picture is kept for
        // resending after the first and not after the second.
        uploads.push({ file, folder, answer, fail: (message) => reject(RequestFailure.network(new Error(message))) });
      }),
  };
  services = { media, fileService: () => fileService, files, gallery: { save: gallerySave } };
  sentCount = 0;
  // Sent messages get the ids m1, m2 and so on in the order of the sends, starting again at m1 in
  // each case. They carry the very content object that was passed in.
  sendMessage = vi.spyOn(ImClient, 'sendMessage').mockImplementation(async (_type, targetId, content: MessageContent) => {
    sentCount += 1;
    return new ImMessage({ messageId: `m${sentCount}`, conversationType: ConversationType.PRIVATE, targetId, objectName: content.objectName, content });
  });
  actions = new ExtensionActions(host, services);
});

afterEach(() => {
  // An upload left unanswered still holds the app-wide "发送中" count, which would reach into the next test.
  for (const upload of uploads) upload.fail('test over');
  LoadingOverlay.hide();
  ToastOverlay.dismiss();
  // Ids start again at m1, so a file remembered here would be found by a later case that expects
  // nothing under that id.
  FileInfoCache.clearMemory();
  vi.restoreAllMocks();
});

describe('album pictures', () => {
  // The gif ending is matched by case: `LOUD.GIF` goes out as an ordinary picture.
  it.each([
    ['a.jpg', ImageMessage],
    ['anim.gif', GifMessage],
    ['LOUD.GIF', ImageMessage],
  ])('uploads %s into the conversation folder under "发送中", then sends it as %o', async (name, kind) => {
    const path = await storeFile(name, 'picture');
    media.pickImage.mockResolvedValue(path);

    // Resolves with the upload still open, which is why the overlay can be checked before the
    // answer and the send only after it.
    await actions.sendAlbumImage();
    expect(loadingText()).toBe('发送中');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].folder).toBe('document/user01');
    expect(uploads[0].file.name).toBe(name);
    expect(await uploads[0].file.text()).toBe('picture');
    expect(sendMessage).not.toHaveBeenCalled();

    uploads[0].answer(uploaded());
    await settle();

    const [content] = sentContents();
    expect(content).toBeInstanceOf(kind);
    // The fourth argument is the id the client gives the message; a resend passes the failed
    // message's id there.
    expect(sendMessage).toHaveBeenCalledWith(1, TARGET, content, expect.any(String));
    const [shown] = host.upsertMessage.mock.calls[0];
    expect(shown.content).toBe(content);
    expect((content as ImageMessage | GifMessage).remoteUrl).toBe('document/user01/stored_2048.jpg');
    expect(loadingText()).toBeNull();
  });

  it('keeps an album picture in the gallery once, after it was sent', async () => {
    const path = await storeFile('a.jpg');
    media.pickImage.mockResolvedValue(path);
    await actions.sendAlbumImage();
    // An upload under way is not enough: the gallery copy of an album picture waits for the send.
    expect(gallerySave).not.toHaveBeenCalled();

    uploads[0].answer(uploaded());
    await settle();
    expect(gallerySave.mock.calls).toEqual([[path]]);
  });

  it('still shows a sent picture whose gallery copy could not be made', async () => {
    media.pickImage.mockResolvedValue(await storeFile('a.jpg'));
    // The copy is made after the send, so its failure must neither take the message off the page
    // nor leave the overlay up.
    gallerySave.mockRejectedValue(new Error('no room'));
    await actions.sendAlbumImage();
    uploads[0].answer(uploaded());
    await settle();

    expect(host.upsertMessage).toHaveBeenCalledTimes(1);
    expect(loadingText()).toBeNull();
  });

  it('does nothing when the user picks nothing', async () => {
    media.pickImage.mockResolvedValue(undefined);
    await actions.sendAlbumImage();
    expect(uploads).toEqual([]);
    expect(loadingText()).toBeNull();
  });
});

describe('camera photos', () => {
  it('stops voice playback, keeps the photo in the gallery exactly once and sends it as a picture', async () => {
    const path = await storeFile('IMG_1.jpg');
    media.takePhoto.mockResolvedValue(path);

    await actions.sendCameraPhoto();
    expect(host.stopAllVoicePlayback).toHaveBeenCalled();
    uploads[0].answer(uploaded());
    await settle();

    // Album pictures are saved after their send, so a photo taking the same way could be saved a
    // second time. A single call shows that it is not.
    expect(gallerySave.mock.calls).toEqual([[path]]);
    expect(sentContents()[0]).toBeInstanceOf(ImageMessage);
    expect(host.upsertMessage).toHaveBeenCalledTimes(1);
  });

  it('keeps the photo even when its upload fails', async () => {
    const path = await storeFile('IMG_2.jpg');
    media.takePhoto.mockResolvedValue(path);
    await actions.sendCameraPhoto();
    // Unlike an album picture, a photo does not depend on the upload for its gallery copy.
    uploads[0].fail('网络异常');
    await settle();

    expect(gallerySave.mock.calls).toEqual([[path]]);
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it('works for a page without voice playback', async () => {
    // Rest destructuring yields a host that lacks the method altogether. The actions hold the host
    // they were built with, so this one needs a new instance.
    const { stopAllVoicePlayback: _none, ...projectHost } = host;
    media.takePhoto.mockResolvedValue(await storeFile('IMG_3.jpg'));
    await new ExtensionActions(projectHost, services).sendCameraPhoto();
    expect(uploads).toHaveLength(1);
  });
});

describe('picked files', () => {
  // The columns are name, message class, mark in the extra, and `type`. The mark ignores case, so
  // `MP4` is a video, while `type` keeps the ending as written. A name without a dot is its own
  // type, as with `README`. A picture has no `type` to check, hence undefined.
  it.each([
    ['clip.MP4', FileMessage, 'video', 'MP4'],
    ['report.PDF', FileMessage, 'file', 'PDF'],
    ['song.mp3', FileMessage, 'voice', 'mp3'],
    ['photo.jpg', ImageMessage, 'image', undefined],
    ['README', FileMessage, 'file', 'README'],
  ])('sends %s as %o marked "%s"', async (name, kind, mark, type) => {
    media.pickFiles.mockResolvedValue([await pickedOf(name)]);
    await actions.sendPickedFiles();
    // Size 4096 and suffix `x` match no picked file, so the checks below fail if `type` or `size`
    // is taken from the answer.
    uploads[0].answer(uploaded(4096, 'x'));
    await settle();

    const [content] = sentContents();
    expect(content).toBeInstanceOf(kind);
    expect((content as FileMessage).extra?.type).toBe(mark);
    if (content instanceof FileMessage) {
      expect(content.type).toBe(type);
      expect(content.size).toBe(1234);
      expect(content.name).toBe('');
    }
  });

  it('sends the upload answer in the extra and remembers the file under the sent message id', async () => {
    const file = await pickedOf('report.pdf');
    media.pickFiles.mockResolvedValue([file]);
    await actions.sendPickedFiles();
    uploads[0].answer(uploaded(4096, 'pdf'));
    await settle();

    const expected = {
      name: 'report.pdf',
      localPath: file.path,
      remotePath: 'document/user01/stored_4096.pdf',
      size: 4096,
      suffix: 'pdf',
      type: 'file',
      duration: null,
    };
    // The message id is not known until the send answers, so the extra that travels with the
    // message has the target as its `fileId`.
    expect((sentContents()[0] as FileMessage).extra).toEqual({ fileId: TARGET, ...expected });
    // The remembered entry differs from the extra only in its `fileId`, which is now the id the
    // send gave.
    expect((await FileInfoCache.getFileInfo('m1'))?.toMap()).toEqual({ fileId: 'm1', ...expected });
  });

  it('uploads several files side by side and sends each when its upload answers', async () => {
    media.pickFiles.mockResolvedValue([await pickedOf('a.txt'), await pickedOf('b.txt')]);
    await actions.sendPickedFiles();
    // Both uploads are open at once, before either has been answered.
    expect(uploads.map((upload) => upload.file.name)).toEqual(['a.txt', 'b.txt']);

    // Answered in reverse, so the sends must follow the answers and not the order of picking.
    uploads[1].answer(uploaded());
    await settle();
    uploads[0].answer(uploaded());
    await settle();
    expect(sentContents().map((content) => (content as FileMessage).extra?.name)).toEqual(['b.txt', 'a.txt']);
  });

  it('goes on with the next file when one cannot be read', async () => {
    // Nothing was written at this path, so reading it fails before an upload is asked for. The
    // missing file comes first to show that the loop carries on past it.
    const missing: PickedFile = { path: '/files/picked/9/gone.txt', name: 'gone.txt', size: 1, mimeType: '' };
    media.pickFiles.mockResolvedValue([missing, await pickedOf('b.txt')]);
    await actions.sendPickedFiles();
    expect(uploads.map((upload) => upload.file.name)).toEqual(['b.txt']);
  });

  it('does nothing when no file is picked', async () => {
    media.pickFiles.mockResolvedValue([]);
    await actions.sendPickedFiles();
    expect(uploads).toEqual([]);
    expect(loadingText()).toBeNull();
  });
});

describe('a failed upload', () => {
  // The toast repeats the reason when there is one, from the failed transfer or from the backend's
  // `message`, and falls back to 上传失败 when the refusal gives none.
  it.each<[string, (upload: Upload) => void, string]>([
    ['a transfer that failed', (upload) => upload.fail('网络异常'), '网络异常'],
    ['a refusal with a reason', (upload) => upload.answer({ success: false, message: '文件太大' }), '文件太大'],
    ['a refusal without a reason', (upload) => upload.answer({ success: false }), '上传失败'],
  ])('ends "发送中" and says so on %s, and sends and remembers nothing', async (_case, answer, toast) => {
    media.pickFiles.mockResolvedValue([await pickedOf('a.txt')]);
    await actions.sendPickedFiles();
    expect(loadingText()).toBe('发送中');

    answer(uploads[0]);
    await settle();
    expect(loadingText()).toBeNull();
    expect(toastText()).toBe(toast);
    expect(ToastOverlay.current.get()?.kind).toBe('error');
    expect(sendMessage).not.toHaveBeenCalled();
    expect(host.upsertMessage).not.toHaveBeenCalled();
    // The first send of a case would have been given m1, so this is where a file remembered too
    // early would appear.
    expect(await FileInfoCache.getFileInfo('m1')).toBeUndefined();
  });
});

describe('a picture whose upload never reached the backend', () => {
  /** The chat as its sender fills it, newest first, over the device's store of failed messages. */
  let chat: { messages: ImMessage[] };
  // Read afresh on each call, since the page replaces its `messages` array instead of changing it.
  const shown = () => chat.messages;

  beforeEach(async () => {
    // The storage is emptied before the prefs are set up again, so a failed message kept by one
    // case does not turn up in the next.
    localStorage.clear();
    resetPrefsInstanceForTests();
    await LocalStorage.init();
    // One object serves as the sender's page and as the list the tests read. The `username` is the
    // key under which the device's store keeps failed messages.
    const page = {
      conversationType: 1,
      targetId: TARGET,
      messages: [] as ImMessage[],
      mentionIds: [],
      currentUser: { username: 'zhangwei', realname: '张伟' },
      upsertMessage: (message: ImMessage) => {
        // A known id is replaced where it stands and a new one goes to the front, which keeps the
        // list newest first.
        const at = page.messages.findIndex((held) => held.messageId === message.messageId);
        page.messages = at >= 0 ? page.messages.map((held, index) => (index === at ? message : held)) : [message, ...page.messages];
      },
      followSentMessage: vi.fn(),
      refreshMessageList: vi.fn(),
    };
    // The actions' own upserts and the sender's end in the same list, so a message placed by
    // either is seen. The actions are built again below because they keep the host they were
    // given.
    host = { ...host, sender: new ChatSender(page), upsertMessage: vi.fn((message: ImMessage) => page.upsertMessage(message)) };
    actions = new ExtensionActions(host, services);
    chat = page;
  });

  it('is kept, marked failed, in the chat and on the device; a picture the backend refused is not', async () => {
    const path = await storeFile('offline.jpg');
    media.pickImage.mockResolvedValue(path);
    await actions.sendAlbumImage();
    // The backend has answered here, so the picture did reach it and nothing is kept for a resend.
    uploads[0].answer({ success: false, message: '文件太大' });
    await settle();
    expect(shown()).toEqual([]);

    await actions.sendAlbumImage();
    // Now the backend was never reached: the same picture stays in the chat, marked as failed.
    uploads[1].fail('网络异常');
    await settle();
    expect(toastText()).toBe('网络异常');
    expect(loadingText()).toBeNull();
    expect(sendMessage).not.toHaveBeenCalled();
    const [failed] = shown();
    expect(shown()).toHaveLength(1);
    expect(failed.sentStatus).toBe(SentStatus.FAILED);
    expect(failed.content).toBeInstanceOf(ImageMessage);
    // The message keeps the local path, since a resend has to read the file again.
    expect((failed.content as ImageMessage).localPath).toBe(path);
    // Reopening the chat reads it from the device.
    expect(failedMessages.of('zhangwei', 1, TARGET).map((kept) => kept.messageId)).toEqual([failed.messageId]);
  });

  it('is uploaded and sent under its own id when resent, and stays as it was while the upload fails again', async () => {
    const path = await storeFile('offline.jpg');
    media.pickImage.mockResolvedValue(path);
    await actions.sendAlbumImage();
    uploads[0].fail('网络异常');
    await settle();
    const [failed] = shown();
    expect(actions.needsUpload(failed)).toBe(true);

    // Resolves with the second upload open, like a first send, so its failure is triggered
    // separately.
    await actions.resendUpload(failed);
    uploads[1].fail('网络异常');
    await settle();
    // A second failure adds no other entry and leaves the kept one unchanged, so it can be resent
    // again.
    expect(shown()).toEqual([failed]);
    expect(failedMessages.holds(failed.messageId!)).toBe(true);

    await actions.resendUpload(failed);
    expect(uploads[2].folder).toBe(`document/${TARGET}`);
    uploads[2].answer(uploaded());
    await settle();
    expect(sendMessage).toHaveBeenCalledTimes(1);
    const [[, , content, clientId]] = sendMessage.mock.calls;
    // The failed message's own id goes along as the client id, so the resend is the same message
    // and not a new one.
    expect(clientId).toBe(failed.messageId);
    expect((content as ImageMessage).extra?.remotePath).toBe(`document/${TARGET}/stored_2048.jpg`);
    // The sent message takes the place of the failed one: m1 is alone in the chat, and the
    // device's store has let the old id go.
    expect(shown().map((message) => message.messageId)).toEqual(['m1']);
    expect(failedMessages.holds(failed.messageId!)).toBe(false);
  });
});

describe('a failed send after the upload', () => {
  // The first reason contains both "user not in group" and "target group not exist". The
  // membership text must win there, while the third row shows the second phrase on its own. A
  // reason that matches nothing gets the general 发送失败.
  it.each<[string, string | undefined]>([
    ['Error 4: user not in group and target group not exist', '您不是本群成员'],
    ["Error 2: Can't get the conversation", '无法获取消息，请重新登录'],
    ['Error 3: target group not exist', '群不存在'],
    ['Error 9: something else', '发送失败'],
  ])('ends "发送中" and shows nothing on the page for "%s"', async (reason, toast) => {
    sendMessage.mockRejectedValue(new Error(reason));
    media.pickFiles.mockResolvedValue([await pickedOf('a.txt')]);
    await actions.sendPickedFiles();
    // The upload succeeds here; only the send that follows it is refused.
    uploads[0].answer(uploaded());
    await settle();

    expect(loadingText()).toBeNull();
    expect(toastText()).toBe(toast);
    expect(host.upsertMessage).not.toHaveBeenCalled();
  });

  it('adds and remembers nothing when the send answers no message', async () => {
    // A send may resolve without a message, which counts neither as sent nor as an error thrown.
    // There is no id then to remember the file under.
    sendMessage.mockResolvedValue(undefined);
    media.pickFiles.mockResolvedValue([await pickedOf('a.txt')]);
    await actions.sendPickedFiles();
    uploads[0].answer(uploaded());
    await settle();

    expect(loadingText()).toBeNull();
    expect(host.upsertMessage).not.toHaveBeenCalled();
    expect(await FileInfoCache.getFileInfo('m1')).toBeUndefined();
  });
});

describe('short videos', () => {
  it('opens the recorder with the conversation and uploads and sends the recorded video', async () => {
    // Set to true so that the route argument below is seen to come from the host. The actions are
    // rebuilt to take the changed host.
    host = { ...host, isSecretChat: true };
    actions = new ExtensionActions(host, services);
    const video = SightMessage.create(await storeFile('1700000000.mp4'), 6);
    // The recorder page hands its result back as the value the route closes with, so the mock
    // answers with a finished message.
    const pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(video);

    await actions.sendRecordedVideo();
    expect(pushNamed).toHaveBeenCalledWith('/video_record', { coversationType: 1, targetId: TARGET, isSecretChat: true });
    expect(host.stopAllVoicePlayback).toHaveBeenCalled();
    uploads[0].answer(uploaded(9000, 'mp4'));
    await settle();

    expect(sentContents()).toEqual([video]);
    // The upload's details are put on the object the recorder returned, so they can be read from
    // `video` itself.
    expect(video.extra).toMatchObject({ type: 'video', localPath: video.localPath, remotePath: 'document/user01/stored_9000.mp4' });
    // A recorded video gets no gallery copy from these actions, unlike a photo.
    expect(gallerySave).not.toHaveBeenCalled();
    expect(host.upsertMessage).toHaveBeenCalledTimes(1);
  });

  // The last row mocks nothing, so the real `pushNamed` answers for a route that is not there.
  it.each<[string, () => void]>([
    ['closes with the empty text', () => vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue('')],
    ['closes with nothing', () => vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined)],
    ['is not in the app yet', () => undefined],
  ])('sends nothing and shows no overlay when the recorder %s', async (_case, recorder) => {
    recorder();
    // The overlay's state at the end would also be null had it been shown and hidden again, so the
    // call itself is watched.
    const showLoading = vi.spyOn(AppRouter, 'showLoading');
    await actions.sendRecordedVideo();
    expect(showLoading).not.toHaveBeenCalled();
    expect(uploads).toEqual([]);
    expect(sendMessage).not.toHaveBeenCalled();
  });
});

describe('business cards', () => {
  it('sends the chosen contact as a card under "发送中", like every send of the page', async () => {
    const pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue({
      id: '7',
      username: 'lisi',
      realname: '李四',
      avatarUrl: 'https://example.com/lisi.png',
      workState: '',
    });
    // A card has no upload to hold open, so the overlay is gone when the action resolves; only the
    // spy can tell that it was shown.
    const showLoading = vi.spyOn(AppRouter, 'showLoading');

    await actions.sendContactCard();
    expect(pushNamed).toHaveBeenCalledWith('/selectUser', '选择联系人');
    expect(host.stopAllVoicePlayback).toHaveBeenCalled();
    // No `settle` is needed here, as awaiting the action covers the send as well.
    const [card] = sentContents();
    expect(card).toBeInstanceOf(CardMessage);
    expect(card).toMatchObject({ username: 'lisi', realname: '李四', avatarUrl: 'https://example.com/lisi.png', burnDuration: 0 });
    expect(sendMessage).toHaveBeenCalledWith(1, TARGET, card, expect.any(String));
    expect(host.upsertMessage.mock.calls[0][0].messageId).toBe('m1');
    expect(showLoading).toHaveBeenCalledWith('发送中');
    expect(loadingText()).toBeNull();
  });

  it.each([
    ['nothing', undefined],
    ['a row without a user name', { realname: '李四' }],
  ])('sends nothing when the chooser closes with %s', async (_case, result) => {
    // The second row is an object and so passes for a choice, but without a `username` there is
    // nobody to make a card of.
    vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(result);
    await actions.sendContactCard();
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it('tells of a refused card by the send failure table', async () => {
    vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue({ username: 'lisi', realname: '李四' });
    sendMessage.mockRejectedValue(new Error('Error 5: user not in group'));
    // Resolves although the send was rejected: the failure ends in the toast and does not reach
    // the caller.
    await actions.sendContactCard();
    expect(toastText()).toBe('您不是本群成员');
    expect(host.upsertMessage).not.toHaveBeenCalled();
  });
});
