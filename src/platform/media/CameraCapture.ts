import { FileStore, type FileStoreApi } from '../files/FileStore.ts';
import { storeChosenFiles, type PickedFile } from './FilePicker.ts';
import { chooseFiles } from './fileInput.ts';

export interface CameraCapture {
  /** A photo from the camera, copied into the file store; none when the user leaves the camera. */
  takePhoto(): Promise<PickedFile | undefined>;
}

/**
 * The camera through the file input's capture hint: phones open the back camera, browsers without a camera fall
 * back to their picture chooser.
 */
export function browserCamera(files: FileStoreApi = FileStore): CameraCapture {
  return {
    async takePhoto() {
      const chosen = await chooseFiles({ accept: 'image/*', capture: 'environment' });
      const [photo] = await storeChosenFiles(files, chosen.slice(0, 1), 'camera');
      return photo;
    },
  };
}
