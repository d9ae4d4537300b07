import { browserPermissions, type MediaPermissionKind, type MediaPermissions, type PermissionAnswer } from './permissions.ts';

/**
 * The browser asks for no permission to save a picture, so the photo library and storage are granted; tests
 * turn the switch to see the refusal path a phone would take.
 */
export const permissionSwitch = {
  denied: false,
};

export const switchablePermissions: MediaPermissions = {
  async request(kinds) {
    if (!permissionSwitch.denied) return browserPermissions.request(kinds);
    return Object.fromEntries(kinds.map((kind) => [kind, 'denied'])) as Record<MediaPermissionKind, PermissionAnswer>;
  },
};
