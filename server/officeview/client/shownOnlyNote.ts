/** Under a preview that stops before the document's end: how many of its pages are shown. */
export function appendShownOnlyNote(root: HTMLElement, shown: number): void {
  const note = document.createElement('p');
  note.className = 'note';
  note.textContent = `只显示前 ${shown} 页`;
  root.append(note);
}
