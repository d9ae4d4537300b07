/*
 * Pins the limits between the volume pictures, then checks that the overlay shows the picture for
 * its level together with the cancel hint.
 */
import { render, screen } from '@testing-library/react';
import { asset } from '../../app/views/asset.ts';
import { VoiceLevelOverlay, volumePicture } from './RecordingOverlay.tsx';

describe('volumePicture', () => {
  // Each limit itself belongs to the quieter picture: 50 gives 6 while 50.1 gives 7. NaN fails
  // every comparison and so stays at picture 1.
  it.each<[number, number]>([
    [80, 7],
    [50.1, 7],
    [50, 6],
    [45, 6],
    [40, 6],
    [20.5, 6],
    [20, 5],
    [0.1, 5],
    [0, 4],
    [-10, 3],
    [-20, 2],
    [-29.9, 2],
    [-30, 1],
    [-160, 1],
    [Number.NaN, 1],
  ])('level %s shows picture %s', (level, step) => {
    expect(volumePicture(level)).toBe(`assets/images/voice_volume_${step}.png`);
  });
});

describe('VoiceLevelOverlay', () => {
  it('shows the picture of the level and how to cancel', () => {
    const { container } = render(<VoiceLevelOverlay level={30} />);
    expect(screen.getByText('手指上滑,取消发送')).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveAttribute('src', asset('assets/images/voice_volume_6.png'));
  });
});
