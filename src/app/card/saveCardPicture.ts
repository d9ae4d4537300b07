import { showToast } from '../overlay/PlainToast.ts';
import { browserGallerySaver, type GallerySaver } from '../../platform/gallery/GallerySaver.ts';
import { htmlSnapshotter, type Snapshotter } from '../../platform/gallery/snapshot.ts';
import type { MediaPermissions } from '../../platform/media/permissions.ts';
import { switchablePermissions } from '../../platform/media/permissionSwitch.ts';
import { logger } from '../../platform/log/logger.ts';
import { OnePerKey } from '../OnePerKey.ts';

export const SAVED_TO_ALBUM = '保存到相册';
export const SAVE_FAILED = '保存失败';

/** What saving a QR card as a picture needs of the platform; tests hand in their own. */
export interface CardPictureServices {
  permissions: MediaPermissions;
  snapshotter: Snapshotter;
  saver: GallerySaver;
}

export const defaultCardPictureServices = (): CardPictureServices => ({
  permissions: switchablePermissions,
  snapshotter: htmlSnapshotter,
  saver: browserGallerySaver(),
});

/** The card areas whose picture is being made and saved. */
const saving = new OnePerKey<HTMLElement>();

/**
 * Draws a card area at pixel ratio 3 and saves it to the gallery under the name. Refused permissions save
 * nothing and say nothing; otherwise the toast names the picture it saved, not whatever the saver answered.
 * A tap while the same card is being saved (a double tap on 保存到手机) saves nothing: it put the picture into
 * the album twice.
 */
export async function saveCardPicture(services: CardPictureServices, area: HTMLElement | null, name: string): Promise<void> {
  if (!area) return savePicture(services, area, name);
  await saving.run(area, () => savePicture(services, area, name));
}

async function savePicture({ permissions, snapshotter, saver }: CardPictureServices, area: HTMLElement | null, name: string): Promise<void> {
  const answers = await permissions.request(['photos', 'storage']);
  if (answers.photos !== 'granted' || answers.storage !== 'granted' || !area) return;
  let saved: string | undefined;
  try {
    const png = await snapshotter.capturePng(area, 3);
    saved = await saver.saveImage(png, name);
  } catch (error) {
    logger.log('card picture not made', error);
  }
  showToast(saved ? `${SAVED_TO_ALBUM}：${saved}` : SAVE_FAILED);
}
