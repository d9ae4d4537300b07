/*
 * Checks which viewer an attachment is sent to and what that viewer is handed. The first suite
 * calls viewerOf directly on records built by file(), giving the answer about the local file as a
 * plain boolean, so neither storage nor navigation is involved. The second runs openAttachment
 * with a mocked router and a mocked file check, covering the way from that check through the
 * chosen route to the printed failure.
 */
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { Attachment } from '../../app/records/Attachment.ts';
import { FileMessage } from '../contents/FileMessage.ts';
import { openAttachment, viewerOf } from './attachmentOpening.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/**
 * Ends without an extension, because viewerOf goes by the ending of the link rather than of the
 * name; file() appends the one from the name, so 'a.mp4' gets a link ending in '.mp4'.
 */
const LINK = 'http://localhost/quorvan/sys/common/static/profile/zhangwei/ab_报告';
/**
 * The given fields are spread last, so a case can replace a default even with undefined: { link:
 * undefined } leaves only the path to open from.
 */
const file = (name: string, fields: Partial<Attachment> = {}) =>
  new Attachment({ name, link: `${LINK}${name.slice(name.lastIndexOf('.'))}`, path: `${LINK}${name.slice(name.lastIndexOf('.'))}`, size: 12, suffix: name.split('.').pop(), ...fields });

describe('viewerOf', () => {
  it.each([
    ['a.mp4', '/video_play'],
    ['a.mp3', '/audio_play'],
  ])('%s opens %s with the name, the local path and the link in extra', (name, route) => {
    const viewer = viewerOf(file(name, { localPath: '/files/x/1/' + name }), true);
    expect(viewer).toMatchObject({ kind: 'route', route });
    if (viewer.kind !== 'route') return;
    expect(viewer.message.content).toBeUndefined();
    expect(viewer.message.messageId).toBeUndefined();
    // The size is null although the attachment has 12: for video and sound, viewerOf passes on
    // just the name and the two paths, and the other keys take their empty values.
    expect(viewer.message.extra).toEqual({
      fileId: '',
      name,
      localPath: '/files/x/1/' + name,
      remotePath: file(name).link,
      size: null,
      suffix: '',
      type: '',
      duration: null,
    });
  });

  it.each(['a.xlsx', 'a.txt', 'a.pdf', 'a.DOCX'])('%s opens the office preview with a FileMessage', (name) => {
    const viewer = viewerOf(file(name), false);
    expect(viewer).toMatchObject({ kind: 'route', route: '/office_preview_page' });
    if (viewer.kind !== 'route') return;
    const content = viewer.message.content as FileMessage;
    expect(content).toBeInstanceOf(FileMessage);
    expect({ name: content.name, size: content.size, localPath: content.localPath, fileUrl: content.fileUrl, type: content.type }).toEqual({
      name,
      size: 12,
      localPath: '',
      fileUrl: file(name).link,
      type: name.split('.').pop(),
    });
    // Here the name travels in the FileMessage, so extra leaves it ''.
    expect(viewer.message.extra).toMatchObject({ name: '', localPath: '', remotePath: file(name).link });
  });

  it.each([
    ['an upper-case picture', file('a.JPG'), true, { kind: 'gallery', image: file('a.JPG').link, name: 'a.JPG' }],
    ['a picture held here', file('a.png', { localPath: '/files/p/1/a.png' }), true, { kind: 'gallery', image: '/files/p/1/a.png' }],
    ['a picture whose local file is gone', file('a.png', { localPath: '/files/p/1/a.png' }), false, { kind: 'gallery', image: file('a.png').link }],
    ['no link: the path', file('a.png', { link: undefined }), false, { kind: 'gallery', image: file('a.png').path }],
    ['a zip', file('a.zip'), true, { kind: 'none' }],
    ['no target at all', new Attachment({ name: 'a.png' }), true, { kind: 'none' }],
  ])('%s', (_case, attachment, here, expected) => {
    expect(viewerOf(attachment, here)).toMatchObject(expected);
  });
});

describe('openAttachment', () => {
  afterEach(() => vi.restoreAllMocks());

  it('checks the file store for the local path and prints a viewer the app lacks', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = new Error('no route named /office_preview_page');
    const push = vi.spyOn(AppRouter, 'pushNamed').mockRejectedValue(error);
    const isHere = vi.fn(async () => false);
    await openAttachment(file('a.xlsx', { localPath: '/files/gone/1/a.xlsx' }), isHere);
    // openAttachment does not wait for the navigation, so its rejection may be handled after the
    // call has resolved; one timer turn lets the printing happen first.
    await new Promise((r) => setTimeout(r, 0));
    expect(isHere).toHaveBeenCalledWith('/files/gone/1/a.xlsx');
    // The record has a local path, but isHere answered false, so the viewer is handed '' and has
    // to use the link.
    expect(push).toHaveBeenCalledWith('/office_preview_page', expect.objectContaining({ content: expect.objectContaining({ localPath: '' }) }));
    expect(console.log).toHaveBeenCalledWith('cannot open /office_preview_page', error);
  });
});
