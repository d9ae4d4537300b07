import { answerMessage, answerResult, isSuccess } from '../app/answers.ts';
import { getDelegate } from '../app/BaseDelegate.ts';
import { FileServiceType } from '../app/files/FileService.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { ImClient } from '../im/ImClient.ts';
import { FileStore } from '../platform/files/FileStore.ts';
import { saveProfile } from './saveProfile.ts';
import { editedUser } from './currentUser.ts';
import { answerFailureText, inUserWords } from '../app/failureText.ts';
import { logger } from '../platform/log/logger.ts';

/** Crops a stored picture and answers the cropped file's path, or nothing when the user gave up. */
export type CropPicture = (path: string) => Promise<string | undefined>;

/** Uploads a stored file into a folder of the backend and answers the server's answer; a failure is shown. */
function upload(path: string, folder: string): Promise<Record<string, unknown> | undefined> {
  return new Promise((resolve) => {
    void FileStore.read(path).then((stored) => {
      const service = getDelegate(FileServiceType);
      if (!stored || !service) {
        logger.log(`picture ${path} not found`);
        resolve(undefined);
        return;
      }
      void service.upload(new File([stored.blob], stored.name, { type: stored.blob.type }), folder, resolve, undefined, (message) => {
        ToastOverlay.error(inUserWords(message, '上传失败'));
        resolve(undefined);
      });
    });
  });
}

/**
 * The new avatar from a picture: cropped, uploaded into the user's profile folder, then saved to the server. Only
 * once the server took it does the IM profile follow (the IM nickname becoming the real name, the IM avatar the
 * cropped picture), and the page is answered the edited user to show; nothing changes on any failure.
 */
export async function changeAvatar(user: UserInfo, picturePath: string, crop: CropPicture): Promise<UserInfo | undefined> {
  const cropped = await crop(picturePath);
  if (!cropped) return undefined;
  const answer = await upload(cropped, `profile/${user.username ?? ''}`);
  if (!answer) return undefined;
  if (!isSuccess(answer)) {
    ToastOverlay.error(answerFailureText(answer, '上传失败'));
    return undefined;
  }
  const edited = editedUser(user, {
    avatarUrl: answerMessage(answer),
    avatar: String(answerResult<{ domain?: unknown }>(answer)?.domain ?? ''),
  });
  if (!(await saveProfile(edited, { toast: false }))) return undefined;
  ImClient.updateMyInfo(edited.username ?? '', edited.realname, cropped);
  return edited;
}
