import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppRouter } from '../navigation/AppRouter.ts';
import { pressSystemBack } from '../../test/systemBack.ts';
import { wheelTimePrompts } from './timePrompts.ts';
import { pushedOnPageStack } from '../../test/pageStack.tsx';

const DAY = new Date(2021, 0, 5);

const prompts = [
  ['the date picker', '选择日期', () => wheelTimePrompts.pickDay(DAY, new Date(1900, 0, 1), new Date(2100, 0, 1)), DAY],
  ['the time picker', '选择时间', () => wheelTimePrompts.pickTimeOfDay(9, 30), { hour: 9, minute: 30 }],
] as const;

describe('the wheel time prompts', () => {
  AppRouter.register('/form-with-times', () => <p>form with times</p>);

  /** Opens the prompt over a pushed form page; answers the page's and the prompt's answers. */
  async function openOverForm(open: () => Promise<unknown>, title: string) {
    const page = pushedOnPageStack('/form-with-times');
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = open();
    });
    await screen.findByText(title);
    return { page, answer };
  }

  it.each(prompts)('%s answers what "确定" confirms', async (_, title, open, confirmed) => {
    const { page, answer } = await openOverForm(open, title);
    fireEvent.click(screen.getByText('确定'));
    await expect(answer).resolves.toEqual(confirmed);
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());

    await pressSystemBack();
    await expect(page).resolves.toBeUndefined();
  });

  // Drawn outside the page, the sheet stayed over the page below once the back had closed the form, and a
  // choice made there went on for the form that had gone.
  it.each(prompts)('the system back dismisses %s and leaves its page open; the next back closes the page', async (_, title, open) => {
    const { page, answer } = await openOverForm(open, title);

    await pressSystemBack(2);
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(screen.getByText('form with times')).toBeVisible();

    await pressSystemBack();
    await expect(page).resolves.toBeUndefined();
  });
});
