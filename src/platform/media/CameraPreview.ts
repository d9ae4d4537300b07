import { mediaDevices } from '../device/securePage.ts';
import { browserVideoCapture, type VideoCamera } from './VideoCapture.ts';

/** A camera's live picture, without sound, for a page to show behind its controls. */
export interface CameraPreviewApi {
  cameras(): Promise<VideoCamera[]>;
  /** Opens the camera at the high preset; fails when it is refused or busy. */
  open(camera: VideoCamera): Promise<MediaStream>;
}

/** The high preset: about 1280 by 720. */
const HIGH = { width: { ideal: 1280 }, height: { ideal: 720 } };

export const browserCameraPreview: CameraPreviewApi = {
  cameras: () => browserVideoCapture.cameras(),
  open: async (camera) => mediaDevices().getUserMedia({ audio: false, video: { ...HIGH, deviceId: { exact: camera.deviceId } } }),
};
