import userEvent from '@testing-library/user-event';
import { memoryFileStore } from '../../platform/files/memoryFileStore.ts';
import { browserCamera } from '../../platform/media/CameraCapture.ts';
import { browserFilePicker } from '../../platform/media/FilePicker.ts';
import { browserPermissions } from '../../platform/media/permissions.ts';
import { HtmlSoundPlayer } from '../../platform/media/SoundPlayer.ts';
import { ImagePickHelper } from './ImagePickHelper.ts';
import { MediaHelper } from './MediaHelper.ts';

let files: ReturnType<typeof memoryFileStore>;
let helper: ImagePickHelper;

beforeEach(() => {
  files = memoryFileStore();
  const media = new MediaHelper({
    permissions: browserPermissions,
    createRecorder: () => {
      throw new Error('no recording here');
    },
    player: new HtmlSoundPlayer(async () => undefined),
    filePicker: browserFilePicker(files),
    camera: browserCamera(files),
    toast: () => undefined,
    now: () => 0,
  });
  helper = new ImagePickHelper(media);
});

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no chooser is open');
  return input;
}

describe('ImagePickHelper', () => {
  it.each([
    ['takePhoto', () => helper.takePhoto(), 'environment', /^\/files\/camera\/.+\/face\.jpg$/],
    ['pickImage', () => helper.pickImage(), null, /^\/files\/picked\/.+\/face\.jpg$/],
  ])('%s answers the picture stored as a plain path that the views open as it is', async (_name, pick, capture, path) => {
    const picking = pick();
    expect(chooser().accept).toBe('image/*');
    expect(chooser().getAttribute('capture')).toBe(capture);
    await userEvent.upload(chooser(), new File(['jpeg'], 'face.jpg', { type: 'image/jpeg' }));

    const answer = await picking;
    expect(answer).toMatch(path);
    expect(ImagePickHelper.stripFileScheme(answer ?? '')).toBe(answer);
    expect(await files.files.get(answer ?? '')?.blob.text()).toBe('jpeg');
  });

  it('strips the file scheme as the media helper does', () => {
    expect(ImagePickHelper.stripFileScheme('file:///files/picked/1/face.jpg')).toBe('/files/picked/1/face.jpg');
  });
});
