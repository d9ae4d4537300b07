/*
 * Renders the panel twice: once with the tiles that the real actions object builds, to check their
 * order, pictures and grid, and once with hand-made tiles, to check what a tap starts. No picker,
 * upload or send runs in either test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { asset } from '../../app/views/asset.ts';
import { ExtensionActions, type ExtensionServices } from './ExtensionActions.ts';
import { ExtensionPanel, type ExtensionItem } from './ExtensionPanel.tsx';

const host = { conversationType: 1, targetId: 'user01', isSecretChat: false, upsertMessage: vi.fn(), sender: { send: vi.fn(), resendMessage: vi.fn(), keepUnsent: vi.fn() } };
/**
 * An empty object is enough because building the tile list only creates closures; a service would
 * first be touched when an action runs. Passing it also keeps the constructor from building its
 * default browser services.
 */
const services = {} as ExtensionServices;

describe('ExtensionPanel', () => {
  it('shows the five tiles in order, four to a row, each with its picture and label', () => {
    render(<ExtensionPanel items={new ExtensionActions(host, services).extensionItems()} />);
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(['相册', '相机', '视频', '文件', '名片']);
    expect(tiles[0].querySelector('img')).toHaveAttribute('src', asset('assets/images/im_put_photoAlbum_image.png'));
    expect(tiles[4].querySelector('img')).toHaveAttribute('src', asset('assets/images/im_put_businessCard_image.png'));
    expect(screen.getByText('名片')).toBeInTheDocument();
    const panel = document.querySelector<HTMLElement>('.extension-panel')!;
    expect(panel.style.gridTemplateColumns).toBe('repeat(4, 1fr)');
    expect(panel).toHaveStyle({ height: '180px' });
  });

  it('starts the action of the tapped tile without waiting for it', () => {
    // This promise never settles, so a panel that waited for the first tap's action would count
    // one call below instead of two.
    const never = new Promise<void>(() => undefined);
    const items: ExtensionItem[] = [
      { label: '相册', icon: 'a.png', action: vi.fn(() => never) },
      { label: '文件', icon: 'f.png', action: vi.fn(() => never) },
    ];
    render(<ExtensionPanel items={items} />);
    fireEvent.click(screen.getByRole('button', { name: '文件' }));
    fireEvent.click(screen.getByRole('button', { name: '文件' }));
    expect(items[1].action).toHaveBeenCalledTimes(2);
    expect(items[0].action).not.toHaveBeenCalled();
  });
});
