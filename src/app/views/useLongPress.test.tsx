import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useLongPress } from './useLongPress.ts';

/** A row whose long press opens a question over the page, answered by a tap on "确认" or on its mask. */
function RowWithQuestion({ onAnswer }: { onAnswer: (answer: string) => void }) {
  const [asking, setAsking] = useState(false);
  const press = useLongPress(() => setAsking(true));
  const answer = (text: string) => {
    setAsking(false);
    onAnswer(text);
  };
  return (
    <>
      <div {...press}>赵敏</div>
      {asking && (
        <div data-testid="mask" onClick={() => answer('mask')}>
          <button type="button" onClick={(event) => (event.stopPropagation(), answer('确认'))}>
            确认
          </button>
        </div>
      )}
    </>
  );
}

describe('useLongPress', () => {
  afterEach(() => vi.useRealTimers());

  // A touch browser sends the lifting finger's click to what lies under it by then; a phone's context-menu
  // gesture sends none. Either way what the press opened stays, and the next tap on it counts.
  it.each([
    ['a click on the mask', () => fireEvent.click(screen.getByTestId('mask'))],
    ['a click on the button under the finger', () => fireEvent.click(screen.getByRole('button', { name: '确认' }))],
    ['no click', () => undefined],
  ])('the press that opened a question does not answer it when it ends with %s', (_, lift) => {
    vi.useFakeTimers();
    const onAnswer = vi.fn();
    render(<RowWithQuestion onAnswer={onAnswer} />);
    fireEvent.pointerDown(screen.getByText('赵敏'), { button: 0, clientX: 100, clientY: 200 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(screen.getByText('赵敏'));
    lift();
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();
    expect(onAnswer).not.toHaveBeenCalled();

    const confirm = screen.getByRole('button', { name: '确认' });
    fireEvent.pointerDown(confirm, { button: 0 });
    fireEvent.pointerUp(confirm);
    fireEvent.click(confirm);
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('确认');
  });

  it('stops watching shortly after the lift, so a later click without a press (a key) still counts', () => {
    vi.useFakeTimers();
    const onAnswer = vi.fn();
    render(<RowWithQuestion onAnswer={onAnswer} />);
    fireEvent.pointerDown(screen.getByText('赵敏'), { button: 0 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(screen.getByText('赵敏'));
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('确认');
  });
});
