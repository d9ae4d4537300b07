/*
 * Mounts a small page under StrictMode and checks that one state object survives being started,
 * disposed and started again by usePageState. The source set, the load function and the list of
 * goodbyes live outside the state, in the test's hands, so what both starts leave behind can be
 * counted. The test lets the mounting settle, answers both loads, fires the source once, and only
 * then unmounts for good.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { PageState } from './PageState.ts';
import { usePageState } from './usePageState.ts';

/**
 * A page that listens to a source while it shows, loads once per start (dropping what an earlier start asked
 * for), and tells a peer goodbye when it has gone.
 */
class ProbeState extends PageState<{ heard: number; loaded: string }> {
  static made = 0;
  private heard = 0;
  private loaded = '';

  constructor(
    private readonly source: Set<() => void>,
    private readonly load: () => Promise<string>,
    private readonly goodbyes: string[],
  ) {
    super();
    ProbeState.made += 1;
    this.whenGone(() => this.goodbyes.push('gone'));
  }

  protected override onStart(): void {
    const hear = () => {
      this.heard += 1;
      this.changed();
    };
    this.source.add(hear);
    // Every start makes a new function, so the Set would not merge two of them: without this
    // removal its size after the second start would be 2, and one signal would be heard twice.
    this.untilDispose(() => this.source.delete(hear));
    const current = this.runCheck();
    void this.load().then((text) => {
      if (!current()) return;
      // Appending instead of assigning lets an outdated answer show: without the check above, the
      // two answers would add up to “firstsecond”, not “second”.
      this.loaded += text;
      this.changed();
    });
  }

  protected snapshot() {
    return { heard: this.heard, loaded: this.loaded };
  }
}

function Probe(props: { source: Set<() => void>; load: () => Promise<string>; goodbyes: string[] }) {
  const [, view] = usePageState(() => new ProbeState(props.source, props.load, props.goodbyes));
  return (
    <div>
      heard {view.heard}, loaded “{view.loaded}”
    </div>
  );
}

beforeEach(() => {
  ProbeState.made = 0;
});

describe('a page state under StrictMode, which mounts, unmounts and mounts a page again at once', () => {
  it('is started again after the dispose, listens once, keeps only the latest start’s load and says no goodbye', async () => {
    const source = new Set<() => void>();
    const goodbyes: string[] = [];
    const answers: ((text: string) => void)[] = [];
    const load = () => new Promise<string>((resolve) => answers.push(resolve));
    const { unmount } = render(
      <StrictMode>
        <Probe source={source} load={load} goodbyes={goodbyes} />
      </StrictMode>,
    );
    await act(async () => undefined);

    // React makes the state twice and keeps the first; only the kept one starts.
    expect(answers).toHaveLength(2);
    expect(source.size).toBe(1);
    expect(goodbyes).toEqual([]);
    await act(async () => {
      answers[0]!('first');
      answers[1]!('second');
    });
    act(() => source.forEach((hear) => hear()));
    expect(screen.getByText('heard 1, loaded “second”')).toBeInTheDocument();

    unmount();
    await act(async () => undefined);
    expect(source.size).toBe(0);
    expect(goodbyes).toEqual(['gone']);
  });
});
