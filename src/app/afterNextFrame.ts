/**
 * Runs `run` in a task of its own once the next frame is drawn, or at once in a task of its own where nothing
 * draws frames: for work whose answer can come a moment after what is on its way to the screen.
 */
export function afterNextFrame(run: () => void): void {
  const inATask = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(inATask);
  else inATask();
}
