import { MediaHelper } from '../../app/media/MediaHelper.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { PageState } from '../../app/PageState.ts';
import type { Attachment } from '../../app/records/Attachment.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { isEmptyText } from '../../app/views/screen.ts';
import { currentPlatform } from '../../platform/device/platformCode.ts';
import { logger } from '../../platform/log/logger.ts';
import type { CropPicture } from '../changeAvatar.ts';
import { readCurrentUser } from '../currentUser.ts';
import { feedbackClient } from './feedbackClient.ts';
import { FeedbackRecord } from './FeedbackRecord.ts';
import { uploadFeedbackPicture } from './uploadFeedbackPicture.ts';

export const MAX_FEEDBACK_PICTURES = 3;

/** What the page draws: the uploaded pictures, and whether one more may be added (the text field keeps its own text). */
export interface FeedbackView {
  pictures: Attachment[];
  canAddPicture: boolean;
}

export interface FeedbackServices {
  upload: typeof uploadFeedbackPicture;
  add: (json: string) => Promise<void>;
}

const appFeedbackServices: FeedbackServices = { upload: uploadFeedbackPicture, add: feedbackClient.add };

/** A feedback: a text of up to 1000 characters and up to three cropped pictures, posted once. */
export class FeedbackPageState extends PageState<FeedbackView> {
  private readonly record: FeedbackRecord;
  private pictures: Attachment[] = [];
  /** Pictures picked and still being cropped or uploaded; they count against the three. */
  private adding = 0;
  private sending = false;

  constructor(
    private readonly crop: CropPicture,
    private readonly user: UserInfo = readCurrentUser(),
    private readonly services: FeedbackServices = appFeedbackServices,
  ) {
    super();
    this.record = new FeedbackRecord({ info: '', createBy: user.username, platform: currentPlatform() ?? undefined });
  }

  protected snapshot(): FeedbackView {
    return { pictures: [...this.pictures], canAddPicture: this.pictures.length + this.adding < MAX_FEEDBACK_PICTURES };
  }

  /** The record follows the field; nothing drawn changes, so the page does not redraw. */
  setInfo(text: string): void {
    this.record.info = text;
  }

  /**
   * Takes a picture from a source (the camera, the album); answers whether one came, once it did, while the
   * picture is still being cropped and uploaded.
   */
  async pick(source: () => Promise<string | undefined>): Promise<boolean> {
    const path = await source();
    if (!path) return false;
    logger.log('imagepath ' + path);
    if (this.view.get().canAddPicture) void this.addPicture(MediaHelper.stripFileScheme(path));
    return true;
  }

  /**
   * A picture on its way holds its place among the three: counting only those already uploaded let a fourth be
   * picked meanwhile, which the backend refuses, and a picture cannot be taken off again.
   */
  private async addPicture(path: string): Promise<void> {
    this.adding++;
    this.changed();
    try {
      const picture = await this.services.upload(path, this.user.username ?? '', this.crop);
      if (picture) this.pictures = [...this.pictures, picture];
    } finally {
      this.adding--;
      this.changed();
    }
  }

  /**
   * One post at a time: a second tap while one is on its way would send the same feedback twice. The page closes
   * itself once the post is taken, not whatever page is on top by then.
   */
  async submit(page: OwnPage): Promise<void> {
    if (this.sending) return;
    // Blanks alone say nothing, and are refused as a name of blanks is.
    if (isEmptyText(this.record.info?.trim())) {
      ToastOverlay.error('请填写反馈内容');
      return;
    }
    this.record.filesList = this.pictures;
    this.sending = true;
    try {
      await this.services.add(JSON.stringify(this.record.toJson()));
    } catch (error) {
      // The page stays with what the user wrote, and says why: the backend's reason (a text too long, say) or 网络异常.
      logger.log('feedback not added', error);
      toastFailure(error, '提交失败');
      return;
    } finally {
      this.sending = false;
    }
    ToastOverlay.success('添加成功');
    page.close();
  }
}
