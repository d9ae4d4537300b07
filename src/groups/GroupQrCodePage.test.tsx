/*
 * Renders the group QR code page with a mocked invite call and mocked picture services, and checks
 * what the user sees. One test follows a fresh invite through to saving the card; the other covers
 * an invite passed in by the caller and a refused one. Assertions on fresh invites wait for the
 * element, because the code or the failure reason appears only after the call settles.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CardPictureServices } from '../app/card/saveCardPicture.ts';
import { simpleToast } from '../app/overlay/PlainToast.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { ImClient } from '../im/ImClient.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { GroupQrCodePage } from './GroupQrCodePage.tsx';

/**
 * Five people, which is where the expected "5人" comes from.
 */
const persons = ['张伟', '李娜', '王芳', '刘洋', '赵敏'].map((realname, i) => new UserInfo({ id: `u${i}`, username: `u${i}`, realname }));
const group = new ImGroupInfo({ id: '12', name: '产品研发群' });

/**
 * Built anew for each render so that calls are counted separately. The saver answers with the name
 * it was given plus ".png", which lets the toast check prove the file name.
 */
const services = (): CardPictureServices => ({
  permissions: { request: async (kinds) => Object.fromEntries(kinds.map((k) => [k, 'granted'])) as never },
  snapshotter: { capturePng: vi.fn(async () => new Blob(['png'])) },
  saver: { saveImage: vi.fn(async (_png: Blob, name: string) => `${name}.png`) },
});

beforeEach(() => {
  simpleToast.current.set(null);
});
afterEach(() => vi.restoreAllMocks());

describe('GroupQrCodePage', () => {
  it('shows the group, its head count and the QR code of a member\'s fresh invite, and saves the card under the group\'s name', async () => {
    const invite = vi.spyOn(ImClient, 'createGroupInvite').mockResolvedValue('inv');
    const saving = services();
    render(<GroupQrCodePage args={{ imGroupInfo: group, persons }} services={saving} />);
    expect(screen.getByText('5人')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: '二维码名片' })).toBeInTheDocument();
    expect(invite).toHaveBeenCalledWith('12');

    await userEvent.click(screen.getByRole('button', { name: '保存到手机' }));
    await waitFor(() => expect(simpleToast.current.get()?.text).toBe('保存到相册：产品研发群的名片.png'));
    expect(saving.snapshotter.capturePng).toHaveBeenCalledWith(expect.any(HTMLElement), 3);

    await userEvent.click(screen.getByRole('button', { name: '分享名片' }));
    expect(simpleToast.current.get()?.text).toBe('正在建设中');
  });

  it('uses the invite it is handed, and shows why when a fresh one is refused', async () => {
    const invite = vi.spyOn(ImClient, 'createGroupInvite').mockRejectedValue(new Error('Error 898007: user not in group'));
    const { unmount } = render(<GroupQrCodePage args={{ imGroupInfo: group, persons, invite: 'held' }} services={services()} />);
    // Queried without waiting: an invite passed in the arguments is ready on the first render.
    expect(screen.getByRole('img', { name: '二维码名片' })).toBeInTheDocument();
    expect(invite).not.toHaveBeenCalled();
    // Removed first, or the QR code of this render would still be found by the final check that
    // none is shown.
    unmount();

    render(<GroupQrCodePage args={{ imGroupInfo: group, persons }} services={services()} />);
    expect(await screen.findByText('您不是本群成员')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '二维码名片' })).toBeNull();
  });
});
