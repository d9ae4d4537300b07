import { DESIGN_WIDTH, setWidth } from '../../app/views/screen.ts';

/** The width the app really has, which the bubbles' bounds are measured from. */
export function screenWidth(): number {
  return setWidth(DESIGN_WIDTH);
}
