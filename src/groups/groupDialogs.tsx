import { Dialog, Input } from 'antd-mobile';
import { LimitedTextArea } from '../app/views/LimitedTextArea.tsx';

export interface TextDialogOptions {
  title: string;
  initial: string;
  placeholder?: string;
  /** An outlined field of up to ten lines instead of one line. */
  multiline?: boolean;
  /** The longest text the backend keeps; the field takes no more. */
  maxLength: number;
  /** Runs on "确定"; the dialog closes only when it answers true. "取消" changes nothing. */
  onConfirm: (text: string) => Promise<boolean>;
}

/**
 * The titles of the dialogs on screen. The rows that open them stay tappable under the mask's fade-in, so a double
 * tap would stack a second copy on the first, and confirming both would run the action twice.
 */
const openTitles = new Set<string>();

export function showTextDialog({ title, initial, placeholder, multiline, maxLength, onConfirm }: TextDialogOptions): void {
  if (openTitles.has(title)) return;
  openTitles.add(title);
  let text = initial;
  let saving = false;
  const field = multiline ? (
    <LimitedTextArea
      className="group-text-field"
      defaultValue={initial}
      placeholder={placeholder}
      rows={4}
      autoSize={{ minRows: 4, maxRows: 10 }}
      maxLength={maxLength}
      aria-label={title}
      onChange={(value) => (text = value)}
    />
  ) : (
    <Input className="group-text-field" defaultValue={initial} placeholder={placeholder} maxLength={maxLength} aria-label={title} onChange={(value) => (text = value)} />
  );
  const handler = Dialog.show({
    title,
    content: field,
    closeOnMaskClick: false,
    afterClose: () => openTitles.delete(title),
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => handler.close() },
        {
          key: 'ok',
          text: '确定',
          onClick: async () => {
            if (saving) return;
            saving = true;
            try {
              if (await onConfirm(text)) handler.close();
            } finally {
              saving = false;
            }
          },
        },
      ],
    ],
  });
}

/** A two-button question; true only from the confirming button. Asked again while it is on screen, it answers false. */
export async function confirmDialog(title: string, { confirmText = '确定', closeOnMaskClick = false } = {}): Promise<boolean> {
  if (openTitles.has(title)) return false;
  openTitles.add(title);
  const release = () => void openTitles.delete(title);
  try {
    return await Dialog.confirm({ title, cancelText: '取消', confirmText, closeOnMaskClick, afterClose: release });
  } finally {
    release();
  }
}
