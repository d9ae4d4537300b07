import { ImErrorCode } from '../../src/contract/im/protocol.ts';
import { fileRefOf, sameFile } from '../files/fileRefs.ts';
import type { ImContext } from './context.ts';
import { ImError } from './errors.ts';
import type { ImAvatar } from './store/profilesStore.ts';

const notOwn = () => new ImError(ImErrorCode.NOT_OWN_AVATAR, 'the avatar must be an own upload or the own directory picture');

/**
 * The avatar an address names when it is the user's own: a media or REST upload of theirs, or their directory
 * picture (null: the directory's applies). Anything else is refused, so nobody shows a colleague's face.
 */
export function ownAvatarAt(im: ImContext, me: string, address: string): ImAvatar | null {
  const ref = fileRefOf(address);
  if (!ref || !/^https?:\/\//i.test(address)) throw notOwn();
  if (sameFile(ref, fileRefOf(`/${im.profiles.get(me)?.avatar ?? ''}`))) return null;
  if (ref.kind === 'media' && im.messageFiles.ownMedia(ref.mediaId, me)) return { mediaId: ref.mediaId };
  if (ref.kind === 'upload' && im.uploads.uploadedBy(ref.storedPath, me)) return { upload: ref.storedPath };
  throw notOwn();
}
