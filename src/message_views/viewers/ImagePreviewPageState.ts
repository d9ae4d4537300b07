import type { ImMessage } from '../../im/records/ImMessage.ts';
import { PageState } from '../../app/PageState.ts';
import { picturePathsOf, previewSourceOf, type PicturePaths } from '../media/pictureSource.ts';

export interface ImagePreviewArgs {
  message?: ImMessage;
  localPath?: string;
  remoteUrl?: string;
}

/** What the page draws: the path or address of the picture, once chosen. */
export interface ImagePreviewView {
  source: string | undefined;
}

/** Chooses the picture the single-picture page shows; a choice that comes after the page has gone is dropped. */
export class ImagePreviewPageState extends PageState<ImagePreviewView> {
  private source: string | undefined;

  constructor(private readonly args: ImagePreviewArgs | undefined) {
    super();
  }

  protected override onStart(): void {
    const args = this.args;
    const paths: PicturePaths = picturePathsOf(args?.message?.content) ?? { localPath: args?.localPath, remoteUrl: args?.remoteUrl };
    void previewSourceOf(paths).then((chosen) => {
      if (this.disposed) return;
      this.source = chosen;
      this.changed();
    });
  }

  protected snapshot(): ImagePreviewView {
    return { source: this.source };
  }
}
