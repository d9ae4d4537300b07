/*
 * Checks that a view taken from the room model stays as it was while the writer goes on changing
 * its own list.
 */
import { MeetingRoomModel } from './MeetingRoomModel.ts';
import type { RoomView } from './RoomView.ts';

describe('MeetingRoomModel', () => {
  it('hands its readers what was written then, not the writer’s list as it changes later', () => {
    const model = new MeetingRoomModel();
    const views: RoomView[] = [{ userId: 'zhangwei', name: '张伟', type: 'video', visible: true }];

    model.setLocalUser({ userId: 'zhangwei', name: '张伟', userSig: 's' });
    model.setMembers(views);
    const written = model.view.get();
    // The push would show in `written` if the model kept the list itself, the flipped flag below
    // if it copied the list but shared the tiles.
    views.push({ userId: 'lina', name: 'lina', type: 'video', visible: false });
    views[0]!.visible = false;

    expect(written.members).toEqual([{ userId: 'zhangwei', name: '张伟', type: 'video', visible: true }]);
    expect(written.localUser).toEqual({ userId: 'zhangwei', name: '张伟', userSig: 's' });
    // The changes reach readers with this next write.
    model.setMembers(views);
    expect(model.view.get().members.map((member) => [member.userId, member.visible])).toEqual([
      ['zhangwei', false],
      ['lina', false],
    ]);
  });
});
