import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { GroupQrCodePageState, type InviteIm } from './GroupQrCodePageState.ts';

const group = new ImGroupInfo({ id: '12', name: '产品研发群' });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the group card’s invite', () => {
  it.each<[string, (settle: { resolve: (invite: string) => void; reject: (error: Error) => void }) => void]>([
    ['an invite', (settle) => settle.resolve('inv')],
    ['a refusal', (settle) => settle.reject(new Error('Error 898007: user not in group'))],
  ])('keeps loading when %s arrives after the page went', async (_case, answer) => {
    let settle!: { resolve: (invite: string) => void; reject: (error: Error) => void };
    const im: InviteIm = { createGroupInvite: () => new Promise<string>((resolve, reject) => (settle = { resolve, reject })) };
    const state = new GroupQrCodePageState({ imGroupInfo: group, persons: [] }, undefined, im);
    state.start();
    state.dispose();
    answer(settle);
    await flush();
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
