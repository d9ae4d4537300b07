/*
 * Checks the scaling of design measures on a 414-point-wide screen.
 */
import { DESIGN_WIDTH, setScreenMetrics, setSp, setWidth } from './screen.ts';

afterEach(() => {
  // The metrics are shared by the whole module; this also puts textScale back to 1.
  setScreenMetrics(DESIGN_WIDTH);
});

describe('design measures', () => {
  it('scale with the width', () => {
    setScreenMetrics(414);
    expect(setWidth(10)).toBeCloseTo(11.04);
  });

  it('keep text sizes from growing with the text scale', () => {
    setScreenMetrics(414, 1.5);
    // 10 × 414 / 375 is 11.04, divided by 1.5 gives 7.36.
    expect(setSp(10)).toBeCloseTo(7.36);
  });
});
