import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest';
import { FileStore } from '../../platform/files/FileStore.ts';
import { Navigator } from '../navigation/Navigator.tsx';
import { AppRouter } from '../navigation/AppRouter.ts';
import { openImageCrop } from './ImageCropPage.tsx';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

afterEach(() => {
  act(() => AppRouter.stack.pages.set([]));
  vi.restoreAllMocks();
});

describe('ImageCropPage', () => {
  it('closes once, with nothing, when "确定" is pressed before the picture has shown', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    const path = await FileStore.write(new Blob(['not decoded in this test'], { type: 'image/png' }), { name: 'tall.png' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    render(<Navigator firstPage={<p>资料</p>} />);

    let result: Promise<string | undefined> = Promise.resolve('never');
    act(() => {
      result = openImageCrop(path);
    });
    const confirm = await screen.findByRole('button', { name: '确定' });
    await userEvent.click(confirm);
    await userEvent.click(confirm);

    await expect(result).resolves.toBeUndefined();
    expect(AppRouter.stack.pages.get()).toEqual([]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('裁剪不成功');
  });
});
