import { DatePicker, Picker } from 'antd-mobile';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRouter } from '../navigation/AppRouter.ts';

/** The date and the time picker of a form, as the page shows them; undefined when dismissed. */
export interface TimePrompts {
  pickDay(initial: Date, first: Date, last: Date): Promise<Date | undefined>;
  pickTimeOfDay(hour: number, minute: number): Promise<{ hour: number; minute: number } | undefined>;
}

const pad = (n: number) => String(n).padStart(2, '0');
const range = (count: number) => Array.from({ length: count }, (_, n) => ({ label: pad(n), value: pad(n) }));

interface SheetControls<T> {
  visible: boolean;
  onConfirm: (value: T) => void;
  onClose: () => void;
  afterClose: () => void;
}

/**
 * A picker sheet over the page, answering its choice, or undefined when it is dismissed. The system back
 * dismisses it and leaves the page open, as it does a menu: the sheet is drawn outside the page, so a back that
 * closed the page left it over the page below, where a choice went on to ask for a form that had gone.
 */
function promptSheet<T>(sheet: (controls: SheetControls<T>) => ReactElement): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let answered = false;
    let hide = () => {};
    const answer = (value: T | undefined) => {
      if (answered) return;
      answered = true;
      releaseSystemBack();
      resolve(value);
    };
    const releaseSystemBack = AppRouter.stack.takeSystemBack(() => {
      answer(undefined);
      hide();
    });
    function Sheet() {
      const [visible, setVisible] = useState(false);
      useEffect(() => {
        setVisible(true);
        hide = () => setVisible(false);
      }, []);
      return sheet({
        visible,
        onConfirm: answer,
        onClose: () => {
          answer(undefined);
          setVisible(false);
        },
        // Unmounted once the sheet has slid away, outside the render that closed it.
        afterClose: () =>
          queueMicrotask(() => {
            root.unmount();
            host.remove();
          }),
      });
    }
    root.render(createElement(Sheet));
  });
}

/** The form's pickers as bottom sheets of wheels: a date (year, month, day), then an hour and a minute. */
export const wheelTimePrompts: TimePrompts = {
  pickDay(initial, first, last) {
    return promptSheet<Date>((controls) =>
      createElement(DatePicker, { ...controls, defaultValue: initial, min: first, max: last, precision: 'day', title: '选择日期' }),
    );
  },
  async pickTimeOfDay(hour, minute) {
    const value = await promptSheet<(string | number | null)[]>((controls) =>
      createElement(Picker, { ...controls, columns: [range(24), range(60)], defaultValue: [pad(hour), pad(minute)], title: '选择时间' }),
    );
    if (!value) return undefined;
    return { hour: Number(value[0]), minute: Number(value[1]) };
  },
};
