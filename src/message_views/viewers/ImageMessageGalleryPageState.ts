import { PageState } from '../../app/PageState.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { downloadMessageMediaOnce } from '../media/messageMediaDownload.ts';
import { gallerySourceOfMessage, picturePathsOf } from '../media/pictureSource.ts';
import { logger } from '../../platform/log/logger.ts';

export interface ImageMessageGalleryArgs {
  messages: readonly ImMessage[];
  index: number;
}

/** What the page draws. */
export interface ImageMessageGalleryView {
  /** Each page's picture: its full-size copy once fetched, else what its message names. */
  sources: (string | undefined)[];
  current: number;
}

/** What the gallery stands on; tests hand in fakes. */
export interface ImageMessageGalleryServices {
  sourceOf: typeof gallerySourceOfMessage;
  download: typeof downloadMessageMediaOnce;
}

const appServices: ImageMessageGalleryServices = { sourceOf: gallerySourceOfMessage, download: downloadMessageMediaOnce };

/**
 * A chat's pictures in the swipe gallery: the source of each page, and the full-size copy of a picture that has
 * none here yet, fetched when its page shows. Nothing arriving after the page has gone changes it.
 */
export class ImageMessageGalleryPageState extends PageState<ImageMessageGalleryView> {
  readonly messages: readonly ImMessage[];
  private current: number;
  private sources: (string | undefined)[];
  private readonly fullSize = new Map<number, string>();

  constructor(
    args: ImageMessageGalleryArgs,
    private readonly services: ImageMessageGalleryServices = appServices,
  ) {
    super();
    this.messages = args.messages;
    this.current = args.index;
    this.sources = this.messages.map(() => undefined);
  }

  protected override onStart(): void {
    void Promise.all(
      this.messages.map((message) => {
        const paths = picturePathsOf(message.content);
        return paths ? this.services.sourceOf(paths) : Promise.resolve(undefined);
      }),
    ).then((chosen) => {
      if (this.disposed) return;
      this.sources = chosen;
      this.changed();
    });
    this.fetchFullSize(this.current);
  }

  protected snapshot(): ImageMessageGalleryView {
    return { sources: this.sources.map((source, page) => this.fullSize.get(page) ?? source), current: this.current };
  }

  /** The gallery has swiped to another page. */
  showPage(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.changed();
    this.fetchFullSize(index);
  }

  private fetchFullSize(page: number): void {
    const message = this.messages[page];
    const paths = message && picturePathsOf(message.content);
    if (!message || !paths || paths.remoteUrl) return;
    logger.log('downloadImage');
    void this.services.download(message).then((filePath) => {
      logger.log('downloadImage', message.messageId, filePath);
      if (this.disposed || !filePath) return;
      this.fullSize.set(page, filePath);
      this.changed();
    });
  }
}
