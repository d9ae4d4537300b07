import { MediaHelper } from './MediaHelper.ts';

/** The smaller helper of the profile pages: a camera photo or one picture from the chooser, as a stored path. */
export class ImagePickHelper {
  private static single: ImagePickHelper | undefined;

  static get shared(): ImagePickHelper {
    ImagePickHelper.single ??= new ImagePickHelper(MediaHelper.shared);
    return ImagePickHelper.single;
  }

  static get instance(): ImagePickHelper {
    return ImagePickHelper.shared;
  }

  static stripFileScheme(path: string): string {
    return MediaHelper.stripFileScheme(path);
  }

  constructor(private readonly media: MediaHelper) {}

  takePhoto(): Promise<string | undefined> {
    return this.media.takePhoto();
  }

  pickImage(): Promise<string | undefined> {
    return this.media.pickImage();
  }
}
