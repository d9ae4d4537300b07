import { simpleToast } from '../overlay/PlainToast.ts';
import { saveCardPicture, type CardPictureServices } from './saveCardPicture.ts';

function servicesSaving(saved: string[]): CardPictureServices {
  return {
    permissions: { request: async () => ({ photos: 'granted', storage: 'granted' }) } as unknown as CardPictureServices['permissions'],
    snapshotter: { capturePng: async () => new Blob(['png']) },
    saver: { saveImage: async (_png, name) => (saved.push(name), name) },
  };
}

describe('saveCardPicture', () => {
  it('saves a card once for a double tap, and again for a later tap', async () => {
    const saved: string[] = [];
    const services = servicesSaving(saved);
    // The element itself is the key for taps in progress, so both calls must pass this same one.
    const card = document.createElement('div');
    await Promise.all([saveCardPicture(services, card, '张伟的名片'), saveCardPicture(services, card, '张伟的名片')]);
    expect(saved).toEqual(['张伟的名片']);
    expect(simpleToast.current.get()?.text).toBe('保存到相册：张伟的名片');

    // The first save has settled by now, so the card is free to be saved again.
    await saveCardPicture(services, card, '张伟的名片');
    // Another card is saved beside it.
    await saveCardPicture(services, document.createElement('div'), '产品研发群的名片');
    expect(saved).toEqual(['张伟的名片', '张伟的名片', '产品研发群的名片']);
  });
});
