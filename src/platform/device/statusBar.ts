/** Colours the browser's status and navigation area the way the phone's status bar is styled. */
export function setStatusBarStyle(style: string): 'light-content' | 'dark-content' {
  const light = style.trim() === 'white';
  const meta = document.querySelector('meta[name="theme-color"]') ?? document.head.appendChild(document.createElement('meta'));
  meta.setAttribute('name', 'theme-color');
  meta.setAttribute('content', light ? '#000000' : '#ffffff');
  document.documentElement.dataset.statusBar = light ? 'light-content' : 'dark-content';
  return light ? 'light-content' : 'dark-content';
}

/** Asks for portrait only; a browser that refuses (most do outside full screen) keeps its own orientation. */
export async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Not in full screen, or not a phone: the layout is portrait anyway.
  }
}
