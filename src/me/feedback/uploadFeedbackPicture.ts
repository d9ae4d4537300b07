import { requireDelegate } from '../../app/BaseDelegate.ts';
import { FileServiceType, type UploadedFile } from '../../app/files/FileService.ts';
import { Attachment } from '../../app/records/Attachment.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import type { CropPicture } from '../changeAvatar.ts';
import { logger } from '../../platform/log/logger.ts';

/** The attachment of an uploaded picture; its `localPath` is the picture the user chose, before cropping. */
export function feedbackAttachment(uploaded: UploadedFile, createBy: string, localPath: string): Attachment {
  return new Attachment({
    name: uploaded.fileName,
    createBy,
    path: uploaded.domain,
    size: uploaded.size === undefined ? undefined : Math.trunc(uploaded.size),
    suffix: uploaded.suffix,
    link: uploaded.link,
    localPath,
  });
}

/**
 * Crops a stored picture, uploads the cut into the user's profile folder and answers its attachment; nothing
 * when the user gave up cropping, the picture is gone, or the upload failed or was refused (as the page shows
 * nothing for those).
 */
export async function uploadFeedbackPicture(picturePath: string, username: string, crop: CropPicture): Promise<Attachment | undefined> {
  const cropped = await crop(picturePath);
  if (!cropped) return undefined;
  const service = requireDelegate(FileServiceType);
  const stored = await FileStore.read(cropped);
  if (!stored) return undefined;
  try {
    const uploaded = await service.upload(new File([stored.blob], stored.name, { type: stored.blob.type }), `profile/${username}`);
    return feedbackAttachment(uploaded, username, picturePath);
  } catch (error) {
    logger.log('feedback picture not uploaded', error);
    return undefined;
  }
}
