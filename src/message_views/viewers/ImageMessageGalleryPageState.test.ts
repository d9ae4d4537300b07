import { eventBus } from '../../app/EventBus.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import { EventMessageRecalled } from '../../im/events/ImEvents.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import type { PicturePaths } from '../media/pictureSource.ts';
import { ImageMessageGalleryPageState } from './ImageMessageGalleryPageState.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function picture(messageId: string, localPath: string, remoteUrl?: string): ImMessage {
  const content = ImageMessage.create(localPath);
  content.remoteUrl = remoteUrl;
  return new ImMessage({ messageId, conversationType: 1, targetId: 'zhangwei', content });
}

const MESSAGES = [picture('1', '/files/t/1.jpg', 'https://im.example/1.jpg'), picture('2', '/files/t/2.jpg'), picture('3', '/files/t/3.jpg')];

function gallery(index: number) {
  const finish = new Map<string, (path: string | undefined) => void>();
  const services = {
    sourceOf: vi.fn(async ({ localPath }: PicturePaths) => localPath),
    download: vi.fn((message: ImMessage) => new Promise<string | undefined>((resolve) => finish.set(message.messageId ?? '', resolve))),
  };
  const state = new ImageMessageGalleryPageState({ messages: MESSAGES, index }, services);
  return { state, services, finish };
}

describe('ImageMessageGalleryPageState', () => {
  it('fetches the full-size copy of a page when it shows, once, and shows it in place even after swiping on', async () => {
    const { state, services, finish } = gallery(0);
    state.start();
    await settle();
    // The first picture has its address: nothing to fetch.
    expect(services.download).not.toHaveBeenCalled();
    expect(state.view.get()).toEqual({ sources: ['/files/t/1.jpg', '/files/t/2.jpg', '/files/t/3.jpg'], current: 0 });

    state.showPage(1);
    state.showPage(1);
    expect(services.download).toHaveBeenCalledTimes(1);
    state.showPage(2);
    finish.get('2')!('/files/full/2.jpg');
    await settle();
    expect(state.view.get()).toEqual({ sources: ['/files/t/1.jpg', '/files/full/2.jpg', '/files/t/3.jpg'], current: 2 });
  });

  it('changes nothing with what arrives after the page has gone', async () => {
    const { state, finish } = gallery(1);
    state.start();
    state.dispose();
    finish.get('2')!('/files/full/2.jpg');
    await settle();
    expect(state.view.get()).toEqual({ sources: [undefined, undefined, undefined], current: 1 });
  });

  it('empties the page of a picture recalled while the gallery is open, and no other', async () => {
    const { state, services } = gallery(0);
    state.start();
    await settle();

    eventBus.fire(new EventMessageRecalled(new ImMessage({ ...MESSAGES[1], content: undefined })));
    // Another sender's message under the same id recalls nothing here.
    eventBus.fire(new EventMessageRecalled(new ImMessage({ ...MESSAGES[2], senderUserId: 'someone' })));
    await settle();
    expect(state.view.get()).toEqual({ sources: ['/files/t/1.jpg', undefined, '/files/t/3.jpg'], current: 0 });

    // Swiping onto it fetches nothing of it.
    state.showPage(1);
    expect(services.download).not.toHaveBeenCalled();
    expect(state.view.get()).toEqual({ sources: ['/files/t/1.jpg', undefined, '/files/t/3.jpg'], current: 1 });
    state.dispose();
  });
});
