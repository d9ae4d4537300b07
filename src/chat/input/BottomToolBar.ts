import { logger } from '../../platform/log/logger.ts';

/** What the multi-select tool bar reports to its conversation page. */
export interface BottomToolBarDelegate {
  forwardSelectedMessages(): Promise<void>;
  deleteSelectedMessages(): void;
}

const NO_DELEGATE = '没有实现 BottomToolBarDelegate';

/** The tool bar that stands in for the input bar in multi-select; made once by the page, its delegate. */
export class BottomToolBar {
  constructor(readonly delegate?: BottomToolBarDelegate) {}

  onDelete(): void {
    if (!this.delegate) {
      logger.log(NO_DELEGATE);
      return;
    }
    this.delegate.deleteSelectedMessages();
  }

  onForward(): void {
    if (!this.delegate) {
      logger.log(NO_DELEGATE);
      return;
    }
    this.delegate.forwardSelectedMessages().catch((error: unknown) => logger.log('messages not forwarded', error));
  }
}
