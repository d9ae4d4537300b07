export interface FileInputOptions {
  /** What the chooser offers, as for the input's accept attribute ("image/*"); anything when left out. */
  accept?: string;
  multiple?: boolean;
  /** Asks for a fresh picture from a camera instead of a stored file, where the browser has one. */
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser through a hidden file input and answers the chosen files in the chooser's
 * order, or an empty list when the user closes the chooser without choosing.
 */
export function chooseFiles({ accept, multiple = false, capture }: FileInputOptions): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = multiple;
  if (accept) input.accept = accept;
  if (capture) input.setAttribute('capture', capture);
  input.style.display = 'none';
  // Some browsers open the chooser only for an input that is part of the page.
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    input.click();
  });
}
