/**
 * The stylesheets of lazily loaded code that did not come. The bundler's loader asks for a chunk's stylesheets
 * once and remembers that it did, so a second try at the chunk would not ask again and the page would come
 * unstyled; the retry puts each failed sheet in again itself.
 */
const failed = new Set<HTMLLinkElement>();
let watching = false;

/** From now on, notes every stylesheet link of the document that fails to load (load errors do not bubble). */
export function watchFailedStylesheets(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'error',
    (event) => {
      const link = event.target;
      if (link instanceof HTMLLinkElement && link.rel === 'stylesheet') failed.add(link);
    },
    true,
  );
}

/** Asks again for every stylesheet that failed; rejects when one fails again (and notes it for the next try). */
export async function reloadFailedStylesheets(): Promise<void> {
  const links = [...failed];
  failed.clear();
  await Promise.all(
    links.map(
      (old) =>
        new Promise<void>((resolve, reject) => {
          const link = old.cloneNode() as HTMLLinkElement;
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => reject(new Error(`Unable to load CSS ${old.href}`)), { once: true });
          old.replaceWith(link);
        }),
    ),
  );
}
