import type { ImMessage } from '../../im/records/ImMessage.ts';
import { PageState } from '../../app/PageState.ts';
import { OfficePreviewLoader, type OfficePreviewServices, type OfficePreviewStatus } from './OfficePreviewLoader.ts';

/** What the page draws: the loader's last report. */
export interface OfficePreviewView {
  status: OfficePreviewStatus;
}

/** The office-preview page while it shows: the loader runs from `start` and reports nothing after `dispose`. */
export class OfficePreviewPageState extends PageState<OfficePreviewView> {
  private status: OfficePreviewStatus = { kind: 'loading', progress: 0 };
  private loader: OfficePreviewLoader | undefined;

  constructor(
    private readonly message: ImMessage,
    private readonly services?: OfficePreviewServices,
  ) {
    super();
  }

  protected override onStart(): void {
    this.loader?.stop();
    const loader = new OfficePreviewLoader(this.message, (status) => this.show(status), this.services);
    this.loader = loader;
    void loader.start();
  }

  protected override onDispose(): void {
    this.loader?.stop();
    this.loader = undefined;
  }

  protected snapshot(): OfficePreviewView {
    return { status: this.status };
  }

  private show(status: OfficePreviewStatus): void {
    this.status = status;
    this.changed();
  }
}
