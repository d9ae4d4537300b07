export type MediaPermissionKind = 'photos' | 'camera' | 'microphone' | 'storage';

/** "unavailable": the browser cannot ask (no such device, or no media access on this page). */
export type PermissionAnswer = 'granted' | 'denied' | 'unavailable';

export interface MediaPermissions {
  /** Asks for the given permissions at once and answers each; a refusal is an answer, never a failure. */
  request(kinds: readonly MediaPermissionKind[]): Promise<Record<MediaPermissionKind, PermissionAnswer>>;
}

type DeviceKind = 'camera' | 'microphone';

/** What the browser already knows without asking the user; nothing where it cannot tell. */
async function knownState(kind: DeviceKind): Promise<'granted' | 'denied' | undefined> {
  try {
    // Not every browser can be asked about these names; those that cannot throw.
    const { state } = await navigator.permissions.query({ name: kind as PermissionName });
    return state === 'granted' || state === 'denied' ? state : undefined;
  } catch {
    return undefined;
  }
}

/** Browsers ask for the camera and the microphone only when a page opens them, so asking means opening them. */
async function askForDevices(kinds: readonly DeviceKind[]): Promise<PermissionAnswer> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: kinds.includes('microphone'),
      video: kinds.includes('camera'),
    });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = (error as { name?: unknown } | undefined)?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
  }
}

/** Pictures and files are chosen through the browser's own chooser, which needs no permission. */
export const browserPermissions: MediaPermissions = {
  async request(kinds) {
    const answers = {} as Record<MediaPermissionKind, PermissionAnswer>;
    const undecided: DeviceKind[] = [];
    for (const kind of kinds) {
      if (kind === 'photos' || kind === 'storage') {
        answers[kind] = 'granted';
        continue;
      }
      const known = await knownState(kind);
      if (known) answers[kind] = known;
      else undecided.push(kind);
    }
    if (undecided.length > 0) {
      const answer = await askForDevices(undecided);
      undecided.forEach((kind) => (answers[kind] = answer));
    }
    return answers;
  },
};
