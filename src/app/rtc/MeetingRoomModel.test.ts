import { MeetingRoomModel } from './MeetingRoomModel.ts';
import type { RoomView } from './RoomView.ts';

describe('MeetingRoomModel', () => {
  it('holds the writer’s own list, notifies on new members, and not on a new local user', () => {
    const model = new MeetingRoomModel();
    const heard = vi.fn();
    const stop = model.subscribe(heard);
    const views: RoomView[] = [{ userId: 'zhangwei', name: '张伟', type: 'video', visible: true }];

    model.setLocalUser({ userId: 'zhangwei', name: '张伟', userSig: 's' });
    expect(heard).not.toHaveBeenCalled();
    model.setMembers(views);
    views.push({ userId: 'lina', name: 'lina', type: 'video', visible: false });
    expect(heard).toHaveBeenCalledOnce();
    expect(model.members).toBe(views);
    expect(model.members).toHaveLength(2);
    expect(model.localUser).toEqual({ userId: 'zhangwei', name: '张伟', userSig: 's' });

    stop();
    model.setMembers([]);
    expect(heard).toHaveBeenCalledOnce();
  });
});
