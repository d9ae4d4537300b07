import { answerResult, isSuccess } from '../../app/answers.ts';
import { getDelegate } from '../../app/BaseDelegate.ts';
import { FileServiceType } from '../../app/files/FileService.ts';
import { Attachment } from '../../app/records/Attachment.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import type { CropPicture } from '../changeAvatar.ts';

interface UploadResult {
  fileName?: unknown;
  domain?: unknown;
  link?: unknown;
  size?: unknown;
  suffix?: unknown;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The attachment of an uploaded picture; its `localPath` is the picture the user chose, before cropping. */
export function feedbackAttachment(result: UploadResult, createBy: string, localPath: string): Attachment {
  return new Attachment({
    name: textOf(result.fileName),
    createBy,
    path: textOf(result.domain),
    size: typeof result.size === 'number' ? Math.trunc(result.size) : undefined,
    suffix: textOf(result.suffix),
    link: textOf(result.link),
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
  const stored = await FileStore.read(cropped);
  const service = getDelegate(FileServiceType);
  if (!stored || !service) return undefined;
  const answer = await new Promise<unknown>((resolve) => {
    void service.upload(new File([stored.blob], stored.name, { type: stored.blob.type }), `profile/${username}`, resolve, undefined, () =>
      resolve(undefined),
    );
  });
  if (!isSuccess(answer as never)) return undefined;
  return feedbackAttachment(answerResult<UploadResult>(answer as never) ?? {}, username, picturePath);
}
