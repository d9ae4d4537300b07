/*
 * Runs changeAvatar with the file service, user delegate, file store and IM client mocked, while
 * saveProfile and uploadedFileOf run for real in between. The first test follows a picture through
 * crop, upload, save and IM update. The table breaks that chain at a different step in each row
 * and expects the stored user and the IM profile untouched. Both services are looked up in a
 * shared registry, so they are registered before each test and removed after it.
 */
import type { MockInstance } from 'vitest';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { FileServiceType, uploadedFileOf, type FileService } from '../app/files/FileService.ts';
import { RequestFailure } from '../app/RequestFailure.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { ImClient } from '../im/ImClient.ts';
import { FileStore } from '../platform/files/FileStore.ts';
import { changeAvatar } from './changeAvatar.ts';

/**
 * What the crop answers, and also what the IM profile is given, whereas the user record gets the
 * uploaded address.
 */
const CROPPED = '/files/crop/1/me.png';
const UPLOADED = { success: true, message: 'profile/zhangwei/ab12_me.png', result: { domain: 'http://h/quorvan/sys/common/static' } };

const upload = vi.fn<FileService['upload']>();
const editPersonInfo = vi.fn();
const saveCurrentUser = vi.fn();
let updateMyInfo: MockInstance<typeof ImClient.updateMyInfo>;

beforeEach(() => {
  upload.mockReset();
  editPersonInfo.mockReset().mockResolvedValue(undefined);
  saveCurrentUser.mockReset();
  BaseDelegate.registry.set(FileServiceType, { upload } as unknown as FileService);
  BaseDelegate.registry.set(UserDelegate, { editPersonInfo, saveCurrentUser } as unknown as UserDelegate);
  // The file is read whatever path is asked for, so the upload step gets a blob to wrap in a File.
  vi.spyOn(FileStore, 'read').mockResolvedValue({ path: CROPPED, name: 'me.png', blob: new Blob(['png'], { type: 'image/png' }), meta: {} });
  updateMyInfo = vi.spyOn(ImClient, 'updateMyInfo').mockImplementation(() => undefined);
  ToastOverlay.dismiss();
});

afterEach(() => {
  // Restoring the mocks does not touch the registry, so its entries are taken out by hand.
  BaseDelegate.registry.delete(FileServiceType);
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
});

const user = new UserInfo({ username: 'zhangwei', realname: '张伟', avatarUrl: 'http://h/assets/avatars/zhangwei.svg' });
/** The upload as the file service reads the backend's answer. */
const answering = (answer: Record<string, unknown>) => upload.mockImplementation(async () => uploadedFileOf(answer));

describe('changeAvatar', () => {
  it('uploads the cropped picture into the user’s folder, saves it, then sets the IM name and picture', async () => {
    answering(UPLOADED);
    const edited = await changeAvatar(user, '/files/images/1/big.png', async () => CROPPED);

    expect(upload.mock.calls[0][0]).toBeInstanceOf(File);
    expect(upload.mock.calls[0][1]).toBe('profile/zhangwei');
    expect(edited).toMatchObject({ avatarUrl: UPLOADED.message, avatar: UPLOADED.result.domain, realname: '张伟' });
    expect(saveCurrentUser).toHaveBeenCalledWith(edited);
    expect(updateMyInfo).toHaveBeenCalledExactlyOnceWith('zhangwei', '张伟', CROPPED);
    // changeAvatar saves with `toast: false`, so a success leaves no message.
    expect(ToastOverlay.current.get()).toBeNull();
  });

  // A row holds its name, the setup, an optional crop and the expected toast. In the first row the
  // crop answers undefined, which ends the run before the upload and without a message; rows
  // without a crop use the one that succeeds.
  it.each<[string, () => void, (() => Promise<string | undefined>) | undefined, string | undefined]>([
    ['the crop is left', () => answering(UPLOADED), async () => undefined, undefined],
    ['the upload is refused', () => answering({ success: false, message: '文件太大' }), undefined, '文件太大'],
    ['the upload fails', () => upload.mockRejectedValue(RequestFailure.network(new Error('offline'))), undefined, '网络异常'],
    ['the server refuses the avatar', () => (answering(UPLOADED), editPersonInfo.mockRejectedValue(RequestFailure.refused('头像无效'))), undefined, '头像无效'],
  ])('changes nothing when %s', async (_case, arrange, crop, toast) => {
    // Run here rather than in the table, because beforeEach would reset mocks that were set up any
    // earlier.
    arrange();
    const edited = await changeAvatar(user, '/files/images/1/big.png', crop ?? (async () => CROPPED));
    expect(edited).toBeUndefined();
    expect(saveCurrentUser).not.toHaveBeenCalled();
    expect(updateMyInfo).not.toHaveBeenCalled();
    // With no toast the holder is null and the optional chain gives undefined, which is what the
    // first row expects.
    expect(ToastOverlay.current.get()?.text).toBe(toast);
  });
});
