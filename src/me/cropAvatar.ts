import type { CropPicture } from './changeAvatar.ts';

/** The picture goes up as picked: the app has no crop page yet. */
export const cropAvatar: CropPicture = (path) => Promise.resolve(path);
