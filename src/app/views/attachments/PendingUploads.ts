/** What a form says to a save tapped while a picked file is still on its way. */
export const UPLOAD_UNDER_WAY = '附件上传中，请稍候';

/**
 * The uploads a form has started and not yet seen end. A form saved meanwhile would go without the file the user
 * picked, and the upload that ends afterwards would have nowhere to go; so the form saves only once none is busy.
 */
export class PendingUploads {
  private count = 0;

  get busy(): boolean {
    return this.count > 0;
  }

  async track<T>(upload: Promise<T>): Promise<T> {
    this.count += 1;
    try {
      return await upload;
    } finally {
      this.count -= 1;
    }
  }
}
