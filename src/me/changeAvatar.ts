import { requireDelegate } from '../app/BaseDelegate.ts';
import { FileServiceType, type UploadedFile } from '../app/files/FileService.ts';
import { toastFailure } from '../app/overlay/toastFailure.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { ImClient } from '../im/ImClient.ts';
import { FileStore } from '../platform/files/FileStore.ts';
import { saveProfile } from './saveProfile.ts';
import { editedUser } from './currentUser.ts';
import { logger } from '../platform/log/logger.ts';

/** Crops a stored picture and answers the cropped file's path, or nothing when the user gave up. */
export type CropPicture = (path: string) => Promise<string | undefined>;

/** Uploads a stored file into a folder of the backend and answers what the backend kept; a failure is shown. */
async function upload(path: string, folder: string): Promise<UploadedFile | undefined> {
  const service = requireDelegate(FileServiceType);
  const stored = await FileStore.read(path);
  if (!stored) {
    logger.log(`picture ${path} not found`);
    return undefined;
  }
  try {
    return await service.upload(new File([stored.blob], stored.name, { type: stored.blob.type }), folder);
  } catch (error) {
    toastFailure(error, '上传失败');
    return undefined;
  }
}

/**
 * The new avatar from a picture: cropped, uploaded into the user's profile folder, then saved to the server. Only
 * once the server took it does the IM profile follow (the IM nickname becoming the real name, the IM avatar the
 * cropped picture), and the page is answered the edited user to show; nothing changes on any failure.
 */
export async function changeAvatar(user: UserInfo, picturePath: string, crop: CropPicture): Promise<UserInfo | undefined> {
  const cropped = await crop(picturePath);
  if (!cropped) return undefined;
  const uploaded = await upload(cropped, `profile/${user.username ?? ''}`);
  if (!uploaded) return undefined;
  const edited = editedUser(user, { avatarUrl: uploaded.address, avatar: uploaded.domain ?? '' });
  if (!(await saveProfile(edited, { toast: false, fields: ['avatarUrl', 'avatar'] }))) return undefined;
  ImClient.updateMyInfo(edited.username ?? '', edited.realname, cropped);
  return edited;
}
