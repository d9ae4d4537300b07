/*
 * Drives the group card's state without drawing a page: each case builds it with stubbed IM or
 * picture services, calls start() and then reads its view. The invite cases cover an answer that
 * comes after dispose() and a group that has no id. The rename cases fire an event on the shared
 * bus and follow the name into both the view and the saved picture.
 */
import { eventBus } from '../app/EventBus.ts';
import type { CardPictureServices } from '../app/card/saveCardPicture.ts';
import { EventGroupInfoChanged } from '../im/events/ImEvents.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { GroupQrCodePageState, type InviteIm } from './GroupQrCodePageState.ts';

const group = new ImGroupInfo({ id: '12', name: '产品研发群' });
/**
 * A zero timeout fires after the promise callbacks already queued, so the state's handlers have
 * run before the view is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the group card’s invite', () => {
  it.each<[string, (settle: { resolve: (invite: string) => void; reject: (error: Error) => void }) => void]>([
    ['an invite', (settle) => settle.resolve('inv')],
    ['a refusal', (settle) => settle.reject(new Error('Error 898007: user not in group'))],
  ])('keeps loading when %s arrives after the page went', async (_case, answer) => {
    let settle!: { resolve: (invite: string) => void; reject: (error: Error) => void };
    // The promise executor runs at once, so start() has filled `settle` by the time dispose() is
    // called, and the request is still pending then.
    const im: InviteIm = { createGroupInvite: () => new Promise<string>((resolve, reject) => (settle = { resolve, reject })) };
    const state = new GroupQrCodePageState({ imGroupInfo: group, persons: [] }, undefined, im);
    state.start();
    state.dispose();
    answer(settle);
    await flush();
    // showInvite() returns early once the state is disposed, so neither `ready` nor `failed`
    // replaces `loading`.
    expect(state.view.get().invite).toEqual({ kind: 'loading' });
  });

  it('asks for no invite for a group without an id', () => {
    const createGroupInvite = vi.fn(async () => 'inv');
    const state = new GroupQrCodePageState({ imGroupInfo: new ImGroupInfo({ name: '无号群' }), persons: [] }, undefined, { createGroupInvite });
    state.start();
    expect(createGroupInvite).not.toHaveBeenCalled();
    expect(state.view.get().invite).toEqual({ kind: 'loading' });
  });
});

// The owner renamed the group while a member had its card open: the card kept the old name, and saved under it.
describe('the group card under a rename', () => {
  it.each([
    ['this group', '12', '产品研发群（新）'],
    ['another group', '13', '产品研发群'],
  ])('shows and saves the name of a rename of %s', async (_case, renamedId, shown) => {
    const saved: string[] = [];
    const services: CardPictureServices = {
      permissions: { request: async () => ({ photos: 'granted', storage: 'granted' }) } as unknown as CardPictureServices['permissions'],
      snapshotter: { capturePng: async () => new Blob(['png']) },
      saver: { saveImage: async (_png, name) => (saved.push(name), name) },
    };
    const state = new GroupQrCodePageState({ imGroupInfo: group, persons: [] }, services, { createGroupInvite: async () => 'inv' });
    state.start();
    // Both rows fire the same new name and differ only in id: 12 matches the open card and renames
    // it, 13 is ignored and the old name stays.
    eventBus.fire(new EventGroupInfoChanged(new ImGroupInfo({ id: renamedId, name: '产品研发群（新）' })));
    await flush();
    expect(state.view.get().group.name).toBe(shown);
    // A rename rebuilds the record from the old one with only the name replaced, so the id has to
    // survive it.
    expect(state.view.get().group.id).toBe('12');
    await state.saveCard(document.createElement('div'));
    expect(saved).toEqual([`${shown}的名片`]);
    // Cancels the bus listener, which would otherwise still hear the next row's event.
    state.dispose();
  });
});
