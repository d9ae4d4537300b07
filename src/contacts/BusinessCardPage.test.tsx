/*
 * Renders the business card page for a signed-in stub user and checks what it shows and what a tap
 * on the save button sets off. The picture services are mocks handed in through the page's prop,
 * so the permission answer and the saver's result are chosen per case. The outcome is read from
 * two places: the shared plain toast, and the mocks that renderPage hands back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { simpleToast } from '../app/overlay/PlainToast.ts';
import type { MediaPermissions } from '../platform/media/permissions.ts';
import { BusinessCardPage, type BusinessCardServices } from './BusinessCardPage.tsx';
import { signInAs } from '../test/apiStub.ts';

let signOut: () => void;

beforeEach(() => {
  signOut = signInAs('zhangwei', '张伟');
  // The toast lives outside the component, so a text left by one case would otherwise be read by
  // the next.
  simpleToast.current.set(null);
});

afterEach(() => {
  signOut();
  vi.restoreAllMocks();
});

/**
 * The answer applies to storage alone; other kinds are granted, so "denied" shows what a storage
 * refusal by itself does.
 */
const granting = (answer: 'granted' | 'denied'): MediaPermissions => ({
  request: async (kinds) => Object.fromEntries(kinds.map((k) => [k, k === 'storage' ? answer : 'granted'])) as never,
});

function renderPage(answer: 'granted' | 'denied', saved: string | undefined) {
  const services: BusinessCardServices = {
    permissions: granting(answer),
    snapshotter: { capturePng: vi.fn(async () => new Blob(['png'])) },
    saver: { saveImage: vi.fn(async () => saved) },
  };
  render(<BusinessCardPage services={services} />);
  return services;
}

describe('BusinessCardPage', () => {
  it('shows the user with the QR card', () => {
    renderPage('granted', undefined);
    // The selector ties the match to the name beside the picture. The same text elsewhere on the
    // card would otherwise make getByText fail with several matches.
    expect(screen.getByText('张伟', { selector: '.business-card-head > span' })).toBeInTheDocument();
    expect(screen.getByText('邀请对方扫码，添加对方为好友')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '二维码名片' })).toBeInTheDocument();
  });

  it.each<[string, 'granted' | 'denied', string | undefined, string | undefined, boolean]>([
    ['saved', 'granted', '张伟的名片.png', '保存到相册：张伟的名片.png', true],
    ['not saved', 'granted', undefined, '保存失败', true],
    ['storage refused', 'denied', '张伟的名片.png', undefined, false],
  ])('saving at ratio 3 under the name 张伟的名片: %s', async (_case, permission, saved, toast, attempted) => {
    const services = renderPage(permission, saved);
    await userEvent.click(screen.getByRole('button', { name: '保存到手机' }));
    // The tap handler does not hand its promise to the click, so the toast may come after the
    // click has resolved and has to be waited for.
    await vi.waitFor(() => expect(simpleToast.current.get()?.text).toBe(toast));

    if (attempted) {
      // The ratio is passed to the capture, while the name goes to the saver without an extension;
      // the name in the toast is the one the saver returned.
      expect(services.snapshotter.capturePng).toHaveBeenCalledWith(expect.any(HTMLElement), 3);
      expect(services.saver.saveImage).toHaveBeenCalledWith(expect.any(Blob), '张伟的名片');
    } else {
      expect(services.snapshotter.capturePng).not.toHaveBeenCalled();
    }
  });
});
