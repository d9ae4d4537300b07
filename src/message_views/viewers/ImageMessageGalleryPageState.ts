import { eventBus } from '../../app/EventBus.ts';
import { PageState } from '../../app/PageState.ts';
import { EventMessageRecalled } from '../../im/events/ImEvents.ts';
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
  /** Pages whose message its sender recalled while the gallery showed it: they show nothing from now on. */
  private readonly recalled = new Set<number>();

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
    const recalls = eventBus.on(EventMessageRecalled).listen(({ message }) => this.forgetRecalled(message));
    this.untilDispose(() => recalls.cancel());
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
    return {
      sources: this.sources.map((source, page) => (this.recalled.has(page) ? undefined : (this.fullSize.get(page) ?? source))),
      current: this.current,
    };
  }

  /** The gallery has swiped to another page. */
  showPage(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.changed();
    this.fetchFullSize(index);
  }

  /** A recalled picture leaves its page empty, as the chat drops it for the recall notice; the counter stays. */
  private forgetRecalled(message: ImMessage): void {
    if (message.messageId === undefined) return;
    const page = this.messages.findIndex(
      (held) => held.messageId === message.messageId && held.conversationType === message.conversationType && held.senderUserId === message.senderUserId,
    );
    if (page < 0 || this.recalled.has(page)) return;
    this.recalled.add(page);
    this.changed();
  }

  private fetchFullSize(page: number): void {
    const message = this.messages[page];
    const paths = message && picturePathsOf(message.content);
    if (!message || !paths || paths.remoteUrl || this.recalled.has(page)) return;
    logger.log('downloadImage');
    void this.services.download(message).then((filePath) => {
      logger.log('downloadImage', message.messageId, filePath);
      if (this.disposed || !filePath) return;
      this.fullSize.set(page, filePath);
      this.changed();
    });
  }
}
