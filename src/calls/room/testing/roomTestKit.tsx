import { act, render, waitFor } from '@testing-library/react';
import { BaseDelegate } from '../../../app/BaseDelegate.ts';
import { AppRouter } from '../../../app/navigation/AppRouter.ts';
import { Navigator } from '../../../app/navigation/Navigator.tsx';
import { MeetingRoomModel } from '../../../app/rtc/MeetingRoomModel.ts';
import { MeetingRoomModelProvider } from '../../../app/rtc/meetingRoomContext.tsx';
import { UserInfo } from '../../../app/records/UserInfo.ts';
import { UserDelegate } from '../../../app/session/UserDelegate.ts';
import { RtcCloud } from '../../../platform/rtc/RtcCloud.ts';
import { FakeRtcEngine } from '../../../platform/rtc/testing/FakeRtcEngine.ts';
import { callPageFlags } from '../../callPageFlags.ts';
import { RtcMeetingPage } from '../RtcMeetingPage.tsx';
import type { RtcMeetingArgs } from '../RtcMeetingPageState.ts';
import { RtcMemberListPage } from '../RtcMemberListPage.tsx';
import { goingBack } from '../../../test/systemBack.ts';

/**
 * The room page against a recording A/V client, for page tests. A test file that uses it also replaces the
 * signature service: `vi.mock('./UserSigService.ts', ...)`.
 */
export const roomArgs: RtcMeetingArgs = {
  meetId: 12345678,
  meetTitle: '与李娜的视频通话',
  userId: 'zhangwei',
  name: '张伟',
  enabledCamera: true,
  enabledMicrophone: true,
  quality: 1,
};

const realNames: Record<string, string> = { lina: '李娜', wangfang: '王芳' };

AppRouter.register('/rtc_meeting', (a) => <RtcMeetingPage args={a as RtcMeetingArgs} />);
AppRouter.register('/rtc_member_list', () => <RtcMemberListPage />);

export interface RoomKit {
  engine: FakeRtcEngine;
  model: MeetingRoomModel;
  /** How many times the model has notified its listeners. */
  notified: () => number;
}

/** A fresh client, model and user lookup before each test, and nothing left open after it. */
export function setUpRoomKit(): RoomKit {
  let notified = 0;
  const kit = { notified: () => notified } as RoomKit;
  beforeEach(() => {
    kit.engine = new FakeRtcEngine();
    RtcCloud.configure({ socketUrl: '', token: () => '', iceServers: [], create: () => kit.engine });
    kit.model = new MeetingRoomModel();
    notified = 0;
    kit.model.view.subscribe(() => notified++);
    callPageFlags.rtcMeetingOpen = false;
    const getUserByUsername = async (username: string) =>
      realNames[username] ? new UserInfo({ username, realname: realNames[username] }) : undefined;
    BaseDelegate.registry.set(UserDelegate, { getUserByUsername } as unknown as UserDelegate);
  });
  afterEach(async () => {
    // The pages go through the history, whose steps back must have landed before the next test presses back.
    if (AppRouter.stack.pages.get().length > 0) await goingBack(() => AppRouter.stack.clear());
    RtcCloud.destroySharedInstance();
    BaseDelegate.registry.delete(UserDelegate);
    vi.restoreAllMocks();
  });
  return kit;
}

/** Opens the room and waits until it has started: entered, beauty set. */
export async function openRoom(kit: RoomKit, args: RtcMeetingArgs = roomArgs) {
  render(
    <MeetingRoomModelProvider model={kit.model}>
      <Navigator firstPage={<div>home</div>} />
    </MeetingRoomModelProvider>,
  );
  act(() => void AppRouter.pushNamed('/rtc_meeting', args));
  await waitFor(() => expect(kit.engine.calls).toContain('enterRoom(params,0)'));
  await waitFor(() => expect(kit.engine.calls).toContain('setBeautyLevel(6)'));
}

/** Each tile as "user/type/name/video or avatar". */
export const tiles = () =>
  [...document.querySelectorAll<HTMLElement>('.rtc-tile')].map(
    (tile) => `${tile.dataset.user}/${tile.dataset.type}/${tile.textContent}/${tile.querySelector('video') ? 'video' : 'avatar'}`,
  );

/** The calls made since the given count, by name and arguments. */
export const sentSince = (engine: FakeRtcEngine, from: number): [string, ...unknown[]][] =>
  engine.sent.slice(from).map(({ name, args }) => [name, ...args]);
