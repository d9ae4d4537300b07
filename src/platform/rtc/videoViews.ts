/** The video elements of the mounted video views, by the id each view reported when it was created. */
const views = new Map<number, HTMLVideoElement>();
let nextId = 1;

export const videoViews = {
  add(element: HTMLVideoElement): number {
    const id = nextId++;
    views.set(id, element);
    return id;
  },
  remove(id: number): void {
    views.delete(id);
  },
  get(id: number): HTMLVideoElement | undefined {
    return views.get(id);
  },
};

/** Shows the stream in the view (none clears it); a view that is gone is skipped. */
export function showInView(id: number | undefined, stream: MediaStream | null): void {
  const element = id === undefined ? undefined : views.get(id);
  if (!element || element.srcObject === stream) return;
  element.srcObject = stream;
  if (stream) element.play().catch(() => undefined);
}
