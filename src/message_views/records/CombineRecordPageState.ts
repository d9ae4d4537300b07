import { dialNumber } from '../../app/dialNumber.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { PageState } from '../../app/PageState.ts';
import { settings } from '../../app/settings.ts';
import { loadRecordHtml } from './loadRecordHtml.ts';
import { recordAction } from './recordAction.ts';
import { recordDocument } from './recordDocument.ts';
import { logger } from '../../platform/log/logger.ts';

export interface CombineRecordArgs {
  /** The record's file in the app's store, or its address at our IM service. */
  url: string;
  title?: string | null;
}

export type CombineRecordShown = { kind: 'loading' } | { kind: 'shown'; html: string } | { kind: 'failed' };

/** What the page draws. */
export interface CombineRecordView {
  title: string;
  shown: CombineRecordShown;
}

/**
 * A merged chat record while its page shows: the record, loaded and made safe to show, under its title (or its
 * address); a load that ends after the page has gone changes nothing.
 */
export class CombineRecordPageState extends PageState<CombineRecordView> {
  readonly url: string;
  readonly title: string;
  private shown: CombineRecordShown = { kind: 'loading' };
  private loads = 0;
  /** A file's preview stands over the record. */
  private previewing = false;

  constructor(
    args: Partial<CombineRecordArgs> | undefined,
    private readonly load: (url: string) => Promise<string> = loadRecordHtml,
  ) {
    super();
    this.url = typeof args?.url === 'string' ? args.url : '';
    this.title = typeof args?.title === 'string' && args.title !== '' ? args.title : this.url;
  }

  protected override onStart(): void {
    const load = ++this.loads;
    this.load(this.url).then(
      (html) => this.show(load, { kind: 'shown', html: recordDocument(html, settings.combineRecordChannel) }),
      (error: unknown) => {
        logger.log('merged record not opened', error);
        this.show(load, { kind: 'failed' });
      },
    );
  }

  protected override onDispose(): void {
    this.loads++;
  }

  protected snapshot(): CombineRecordView {
    return { title: this.title, shown: this.shown };
  }

  /**
   * Runs what a tap in the record asks for: a file opens the file preview, a phone number the dialler. The record
   * still takes taps while the preview slides over it, so a double tap on a file opens one preview, not two.
   */
  onRecordMessage(text: string): void {
    const action = recordAction(text);
    if (action?.kind === 'openFile') this.openFile(action.message);
    else if (action?.kind === 'dial') dialNumber(action.uri);
  }

  private openFile(message: ImMessage): void {
    if (this.previewing) return;
    this.previewing = true;
    AppRouter.pushNamed('/file_preview', message)
      .catch((error: unknown) => logger.log('file preview not opened', error))
      .finally(() => (this.previewing = false));
  }

  private show(load: number, shown: CombineRecordShown): void {
    if (load !== this.loads) return;
    this.shown = shown;
    this.changed();
  }
}
