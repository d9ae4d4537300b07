import { DESIGN_WIDTH, setScreenMetrics, setWidth } from '../app/views/screen.ts';
import { measureScreenBeforeFirstRender } from './AppRoot.tsx';

afterEach(() => {
  setScreenMetrics(DESIGN_WIDTH);
  vi.restoreAllMocks();
});

describe('the screen before the first render', () => {
  it('is measured from a column laid out like the root view’s, which is taken away again', () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('app-column') ? 414 : 0;
    });
    measureScreenBeforeFirstRender(root);
    expect(setWidth(DESIGN_WIDTH)).toBe(414);
    expect(root.childElementCount).toBe(0);
    root.remove();
  });
});
