import { showToast } from '../../overlay/PlainToast.ts';

/** What a form says to a save tapped while a picked file is still on its way. */
const UPLOAD_UNDER_WAY = '附件上传中，请稍候';

/**
 * The uploads a form has started and not yet seen end. A form saved meanwhile would go without the file the user
 * picked, and the upload that ends afterwards would have nowhere to go; so the form saves only once none is busy.
 */
export class PendingUploads {
  private count = 0;

  /**
   * Whether a save must wait for an upload; then it says so, above the middle of the screen, where the
   * new-schedule page's 发送中 stands.
   */
  holdsSave(): boolean {
    if (this.count === 0) return false;
    showToast(UPLOAD_UNDER_WAY, 'top');
    return true;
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
