/**
 * Closes every open dialog as if it was cancelled. The dialog code is loaded by the page that opened one, so it is
 * fetched only then and the sign-in page's start stays as small as it is.
 */
export function closeOpenDialogs(): void {
  if (document.querySelector('.adm-dialog')) void import('antd-mobile').then(({ Dialog }) => Dialog.clear());
}
