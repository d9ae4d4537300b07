import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest';
import { FileStore } from '../../platform/files/FileStore.ts';
import { Navigator } from '../navigation/Navigator.tsx';
import { AppRouter } from '../navigation/AppRouter.ts';
import { openImageCrop } from './ImageCropPage.tsx';
import { setLogLevel } from '../../platform/log/logger.ts';
import { goingBack, pressSystemBack } from '../../test/systemBack.ts';

/** The cut the user has chosen, as the cropper reports it once shown; none unless a test chooses one. */
const chosen = vi.hoisted(() => ({ area: undefined as { x: number; y: number; width: number; height: number } | undefined, decode: undefined as undefined | (() => Promise<never>) }));
vi.mock('react-easy-crop', async () => {
  const { useEffect } = await import('react');
  return {
    default: function Cropper({ onCropComplete }: { onCropComplete: (area: unknown, pixels: unknown) => void }) {
      useEffect(() => {
        if (chosen.area) onCropComplete(chosen.area, chosen.area);
      }, [onCropComplete]);
      return null;
    },
  };
});
vi.mock('../media/cropPicture.ts', async (original) => ({
  ...(await original<typeof import('../media/cropPicture.ts')>()),
  decodePicture: (url: string) => chosen.decode?.() ?? Promise.reject(new Error(`${url} not decoded in this test`)),
}));

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

afterEach(() => {
  chosen.area = undefined;
  chosen.decode = undefined;
  act(() => AppRouter.stack.pages.set([]));
  vi.restoreAllMocks();
});

describe('ImageCropPage', () => {
  it('closes once, with nothing, when "确定" is pressed before the picture has shown', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    const path = await FileStore.write(new Blob(['not decoded in this test'], { type: 'image/png' }), { name: 'tall.png' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const back = vi.spyOn(history, 'back');
    render(<Navigator firstPage={<p>资料</p>} />);

    let result: Promise<string | undefined> = Promise.resolve('never');
    act(() => {
      result = openImageCrop(path);
    });
    const confirm = await screen.findByRole('button', { name: '确定' });
    await goingBack(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });

    await expect(result).resolves.toBeUndefined();
    expect(AppRouter.stack.pages.get()).toEqual([]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('裁剪不成功');
  });

  // The cut's end popped whatever page was on top by then: the page the user had gone back to closed instead.
  it('closes only itself when the cut ends after the user went back', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const path = await FileStore.write(new Blob(['picture'], { type: 'image/png' }), { name: 'wide.png' });
    chosen.area = { x: 0, y: 0, width: 100, height: 100 };
    let failDecode!: () => void;
    chosen.decode = () => new Promise<never>((_, reject) => (failDecode = () => reject(new Error('decoding failed'))));
    AppRouter.register('/page-under', () => <p>设置信息</p>);
    render(<Navigator firstPage={<p>资料</p>} />);
    act(() => void AppRouter.pushNamed('/page-under'));
    act(() => void openImageCrop(path));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(failDecode).toBeDefined();

    await pressSystemBack();
    expect(AppRouter.stack.pages.get().map((page) => page.name)).toEqual(['/page-under']);
    await act(async () => failDecode());
    expect(AppRouter.stack.pages.get().map((page) => page.name)).toEqual(['/page-under']);
  });
});
