import { FileStore, type FileStoreApi } from '../files/FileStore.ts';
import { saveBlobAs } from '../files/saveBlobAs.ts';
import { logger } from '../log/logger.ts';

/** Saves a picture where the user keeps their pictures. */
export interface GallerySaver {
  /** Answers the name the picture was saved under, or nothing when it could not be saved. */
  saveImage(png: Blob, name: string): Promise<string | undefined>;
}

const FOLDER = 'gallery';

/** Keeps the picture in the app's file store, named "<name>.png", and hands the browser a download of it. */
export function browserGallerySaver(files: FileStoreApi = FileStore, startDownload = saveBlobAs): GallerySaver {
  return {
    async saveImage(png, name) {
      const fileName = `${name}.png`;
      try {
        await files.write(png, { name: fileName, folder: FOLDER });
      } catch (error) {
        logger.log('picture not saved', error);
        return undefined;
      }
      startDownload(png, fileName);
      return fileName;
    },
  };
}
