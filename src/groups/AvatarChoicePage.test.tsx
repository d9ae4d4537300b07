/*
 * Renders the real page with its real state and checks that a tap on a thumbnail changes the large
 * preview and that the confirm button hands back the picture on show. Just the router's pop is
 * stubbed, so the handed-back name can be read from the spy.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { AvatarChoicePage } from './AvatarChoicePage.tsx';

afterEach(() => vi.restoreAllMocks());

const preview = () => screen.getByRole<HTMLImageElement>('img', { name: '所选头像' }).getAttribute('src');

describe('/change_head_portrait', () => {
  it('previews the picture of the tapped thumbnail, the first one under its own name, and hands back the one shown', () => {
    const pop = vi.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
    render(<AvatarChoicePage />);
    expect(preview()).toMatch(/assets\/images\/change_headportrait_sctx\.png$/);
    fireEvent.click(screen.getByRole('button', { name: '头像4' }));
    expect(preview()).toMatch(/change_headportrait_sctx4\.png$/);
    fireEvent.click(screen.getByRole('button', { name: '头像0' }));
    expect(preview()).toMatch(/change_headportrait_sctx\.png$/);
    fireEvent.click(screen.getByRole('button', { name: '头像2' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The popped value is the bare name, whereas the preview's source has gone through asset,
    // which is why the checks above match only the end of it.
    expect(pop).toHaveBeenCalledWith('assets/images/change_headportrait_sctx2.png');
  });
});
