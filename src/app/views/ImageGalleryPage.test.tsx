/*
 * Opens the gallery through the app's router stack and checks what its options show, what it says
 * when a picture cannot load, how closing it settles the caller's promise, and which address an
 * entry is loaded from. The tests that need a page go through open(), which mounts a Navigator
 * with a plain page and then pushes the gallery over it. The stack belongs to AppRouter and
 * outlives a single test, so it is emptied after each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator.tsx';
import { AppRouter } from '../navigation/AppRouter.ts';
import { settings } from '../settings.ts';
import { LocalStorage } from '../LocalStorage.ts';
import { gallerySourceOf, openImageGallery, type ImageGalleryOptions } from './ImageGalleryPage.tsx';

const PICTURES = ['https://pics.example.com/a.jpg', 'https://pics.example.com/b.jpg', 'https://pics.example.com/c.jpg'];

afterEach(() => {
  act(() => AppRouter.stack.pages.set([]));
  vi.restoreAllMocks();
});

/**
 * Returns the promise the gallery's opener gets, which stays pending while the gallery shows. The
 * push redraws the mounted Navigator, so it runs inside act, and the promise is carried out
 * through a variable.
 */
function open(options: ImageGalleryOptions): Promise<void> {
  render(<Navigator firstPage={<p>附件</p>} />);
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = openImageGallery(options);
  });
  return closed;
}

describe('ImageGalleryPage', () => {
  it.each<[string, ImageGalleryOptions, { counter: string | null; dots: number; close: boolean; title: string | null }]>([
    ['several pictures', { images: PICTURES, index: 2 }, { counter: '3/3', dots: 3, close: true, title: null }],
    ['one picture', { images: PICTURES.slice(0, 1), index: 0 }, { counter: null, dots: 0, close: true, title: null }],
    ['no close button', { images: PICTURES, index: 0, hideCloseButton: true }, { counter: '1/3', dots: 3, close: false, title: null }],
    ['an app bar with a name', { images: PICTURES, index: 1, fullScreen: false, name: '现场照片' }, { counter: '2/3', dots: 3, close: true, title: '现场照片' }],
    ['an app bar without a name', { images: PICTURES, index: 1, fullScreen: false, name: '' }, { counter: '2/3', dots: 3, close: true, title: '图片预览' }],
  ])('shows %s', async (_case, options, expected) => {
    // Awaiting this promise would hang the test, as nothing closes the gallery here.
    void open(options);
    const page = await screen.findByTestId('image-gallery');
    if (expected.counter) expect(screen.getByText(expected.counter)).toBeVisible();
    else expect(page.querySelector('.image-gallery-counter')).toBeNull();
    expect(page.querySelectorAll('.image-gallery-dot')).toHaveLength(expected.dots);
    // Exactly one dot is current when there are dots; a single picture has none, so the expected
    // count falls to 0.
    expect(page.querySelectorAll('.image-gallery-dot.current')).toHaveLength(expected.dots > 0 ? 1 : 0);
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(expected.close);
    if (expected.title) expect(screen.getByText(expected.title)).toBeVisible();
    expect(page.querySelectorAll('img')).toHaveLength(options.images.length);
  });

  it('says so where a picture could not be read (taken off its record meanwhile), rather than a black page', async () => {
    await LocalStorage.init();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    void open({ images: [`${settings.serverBaseUrl}sys/common/static/schedule/ab_gone.png`], index: 0 });
    expect(await screen.findByText('图片加载失败')).toBeVisible();
  });

  it('closes with the close button', async () => {
    // With history.back doing nothing, no popstate event arrives, so the page has to leave the
    // stack and settle its promise without one.
    vi.spyOn(history, 'back').mockImplementation(() => {});
    const closed = open({ images: PICTURES, index: 0 });
    await userEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
    expect(AppRouter.stack.pages.get()).toEqual([]);
  });

  it.each([
    ['https://pics.example.com/a.jpg', 'https://pics.example.com/a.jpg'],
    ['file:///files/picked/1/a.jpg', '/files/picked/1/a.jpg'],
    ['/files/picked/1/a.jpg', '/files/picked/1/a.jpg'],
  ])('loads %j from %j', (entry, source) => {
    expect(gallerySourceOf(entry)).toBe(source);
  });
});
