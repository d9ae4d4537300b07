/*
 * Drives a `FeedbackPageState` without a page or a server: the crop, the upload, the post and the
 * page's close are all mocks handed in from outside. A `pick` resolves before its upload has
 * finished, so the tests let pending work run before they read the view. Messages are read from
 * the toast overlay, which all tests share and which is therefore dismissed before each one.
 */
import { RequestFailure } from '../../app/RequestFailure.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { Attachment } from '../../app/records/Attachment.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { FeedbackPageState, type FeedbackServices } from './FeedbackPageState.ts';

/**
 * A zero timeout fires after the promise callbacks already queued, so an upload whose mock has
 * resolved is in the view by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const crop = vi.fn(async (path: string) => path);
const upload = vi.fn<FeedbackServices['upload']>();
const add = vi.fn<FeedbackServices['add']>();
// The page's own close: an editor closes itself, never the page on top of the stack.
const page = { close: vi.fn(), replaceWith: vi.fn() };
/**
 * The same mock under a second name, so the reset of `page.close` clears this one as well.
 */
const pop = page.close;

beforeEach(() => {
  // Names the attachment after the last part of the path, so "/pictures/a.png" comes back as
  // "a.png" and the tests can tell the pictures apart.
  upload.mockReset().mockImplementation(async (path) => new Attachment({ name: path.split('/').pop(), link: `https://files.example.com/${path}` }));
  add.mockReset().mockResolvedValue(undefined);
  page.close.mockReset();
  ToastOverlay.dismiss();
});

afterEach(() => vi.restoreAllMocks());

const makeState = () => new FeedbackPageState(crop, new UserInfo({ username: 'zhangwei' }), { upload, add });
const posted = (call = 0) => JSON.parse(add.mock.calls[call][0]) as { createBy: string; info: string; filesList: { name: string }[] };

describe('FeedbackPageState', () => {
  it('uploads a picked picture as the user with the page’s crop, and shows it once uploaded', async () => {
    const state = makeState();
    expect(await state.pick(async () => 'file:///pictures/a.png')).toBe(true);
    expect(upload).toHaveBeenCalledWith('/pictures/a.png', 'zhangwei', crop);
    await settle();
    expect(state.view.get().pictures.map((picture) => picture.name)).toEqual(['a.png']);
  });

  it.each([
    ['the source gave no picture', async () => undefined, false],
    ['the crop was given up or the upload failed', async () => 'file:///pictures/b.png', true],
  ])('adds nothing when %s', async (_case, source, picked) => {
    upload.mockResolvedValue(undefined);
    const state = makeState();
    // The answer tells whether the source gave a picture, not whether it was added: the second row
    // answers true although its upload brings nothing.
    expect(await state.pick(source)).toBe(picked);
    await settle();
    expect(state.view.get().pictures).toEqual([]);
    expect(upload).toHaveBeenCalledTimes(picked ? 1 : 0);
  });

  // Only uploaded pictures were counted: four picked while uploads ran were all attached, the backend refused the
  // post, and a picture cannot be taken off again, so the feedback could not be sent.
  it('counts pictures still uploading against the three, and frees the place of one that did not come', async () => {
    const uploads: ((picture: Attachment | undefined) => void)[] = [];
    // Each upload hangs until its resolver is called. The resolvers are kept in the order of the
    // calls, so a, b and c are 0, 1 and 2; d never starts an upload, which makes the later e
    // number 3.
    upload.mockImplementation(() => new Promise((resolve) => uploads.push(resolve)));
    const state = makeState();
    // By the time d is picked, no picture is uploaded and three are on their way, and 0 + 3 is not
    // below 3, so d is dropped.
    for (const name of ['a', 'b', 'c', 'd']) await state.pick(async () => `file:///pictures/${name}.png`);
    expect(upload).toHaveBeenCalledTimes(3);
    expect(state.view.get().canAddPicture).toBe(false);

    uploads[0](new Attachment({ name: 'a.png' }));
    uploads[1](undefined);
    await settle();
    // One picture is in and c is still uploading, which makes 1 + 1 = 2, so the place b held is
    // open again.
    expect(state.view.get()).toMatchObject({ pictures: [{ name: 'a.png' }], canAddPicture: true });
    uploads[2](new Attachment({ name: 'c.png' }));
    // Whether c still counts as uploading or is already added at this point, it counts once, so a
    // and c hold two places and e gets the third.
    await state.pick(async () => 'file:///pictures/e.png');
    uploads[3](new Attachment({ name: 'e.png' }));
    await settle();
    expect(state.view.get()).toMatchObject({ pictures: [{ name: 'a.png' }, { name: 'c.png' }, { name: 'e.png' }], canAddPicture: false });
  });

  it.each([[''], ['  \n　 ']])('refuses the feedback text %j and posts nothing', async (text) => {
    const state = makeState();
    // A real text goes in first, so the refusal shows that the latest text is judged and not an
    // earlier one. The second row also holds a full-width space, which `trim` removes too.
    state.setInfo('希望');
    state.setInfo(text);
    await state.submit(page);
    expect(add).not.toHaveBeenCalled();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '请填写反馈内容' });
  });

  it('posts the text with the pictures, then thanks and closes', async () => {
    const state = makeState();
    await state.pick(async () => 'file:///pictures/a.png');
    await state.pick(async () => 'file:///pictures/b.png');
    await settle();
    state.setInfo('希望增加夜间模式');
    await state.submit(page);
    expect(posted()).toMatchObject({ createBy: 'zhangwei', info: '希望增加夜间模式', filesList: [{ name: 'a.png' }, { name: 'b.png' }] });
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'success', text: '添加成功' });
    expect(pop).toHaveBeenCalledOnce();
  });

  it('posts once when tapped again while the post is on its way, and stays open after a refusal, saying why', async () => {
    let refuse: (failure: RequestFailure) => void = () => {};
    add.mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    const state = makeState();
    state.setInfo('希望增加夜间模式');
    const first = state.submit(page);
    // Returns at once because the first post is still pending. Had it posted as well, this await
    // would hang, since the mock's promise settles only through `refuse`.
    await state.submit(page);
    expect(add).toHaveBeenCalledOnce();
    refuse(RequestFailure.refused('反馈内容最多 1000 个字'));
    await first;
    expect(pop).not.toHaveBeenCalled();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '反馈内容最多 1000 个字' });
    // The refusal has released the sending flag, so this tap posts again. It is not awaited
    // because nothing settles its promise.
    void state.submit(page);
    expect(add).toHaveBeenCalledTimes(2);
  });
});
