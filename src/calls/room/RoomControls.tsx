/*
 * Draws the bars over the room and the beauty panel. The components keep no state of their own:
 * they draw from the view they are given and pass taps and slider moves to methods of the page
 * state, whose next view redraws them. The member list is the exception, pushed straight onto the
 * router.
 */
import {
  AudioMutedOutline,
  AudioOutline,
  LoopOutline,
  PhoneFill,
  PictureWrongOutline,
  SmileOutline,
  SoundOutline,
  TeamOutline,
  VideoOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { BEAUTY_ITEMS } from './beautyItems.ts';
import { RangeInput } from './RangeInput.tsx';
import type { RtcMeetingPageState, RtcMeetingView } from './RtcMeetingPageState.ts';
import { RtcSettingPage } from './RtcSettingPage.tsx';

/**
 * The children are icons without text, so the label is the button's only accessible name; screen
 * readers and the tests find the button by it.
 */
function IconButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="rtc-icon-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** Audio route, camera switch, the title, and the exit. */
export function RoomTopBar({ view, state }: { view: RtcMeetingView; state: RtcMeetingPageState }) {
  // The audio button names the route in use, not the one a tap leads to: 扬声器 is shown while the
  // speaker is on, and tapping it changes the label to 听筒.
  return (
    <div className="rtc-top-bar">
      <IconButton label={view.speakerOn ? '扬声器' : '听筒'} onClick={() => state.toggleAudioRoute()}>
        {view.speakerOn ? <SoundOutline fontSize={36} /> : <PhoneFill fontSize={36} />}
      </IconButton>
      <IconButton label="切换摄像头" onClick={() => state.switchCamera()}>
        <LoopOutline fontSize={36} />
      </IconButton>
      <div className="rtc-title">{view.meetTitle}</div>
      <button type="button" className="rtc-exit" onClick={() => void state.askToExit()}>
        退出会议
      </button>
    </div>
  );
}

/** Microphone, camera, beauty panel, member list and settings. */
export function RoomBottomBar({ view, state }: { view: RtcMeetingView; state: RtcMeetingPageState }) {
  // Here the labels name what a tap will do while the icons show the present state: with the
  // microphone on, the label is 关闭麦克风 beside the plain microphone icon. Swapping the two would
  // mislead one group of users.
  return (
    <div className="rtc-bottom-bar">
      <IconButton label={view.enabledMicrophone ? '关闭麦克风' : '打开麦克风'} onClick={() => state.toggleMicrophone()}>
        {view.enabledMicrophone ? <AudioOutline fontSize={36} /> : <AudioMutedOutline fontSize={36} />}
      </IconButton>
      <IconButton label={view.enabledCamera ? '关闭摄像头' : '打开摄像头'} onClick={() => state.toggleCamera()}>
        {view.enabledCamera ? <VideoOutline fontSize={36} /> : <PictureWrongOutline fontSize={36} />}
      </IconButton>
      <IconButton label="美颜" onClick={() => state.toggleBeautyPanel()}>
        <SmileOutline fontSize={36} />
      </IconButton>
      <IconButton label="成员列表" onClick={() => void AppRouter.pushNamed('/rtc_member_list')}>
        <TeamOutline fontSize={36} />
      </IconButton>
      <RtcSettingPage />
    </div>
  );
}

/** The slider of the selected beauty item, and the five items. */
export function BeautyPanel({ view, state }: { view: RtcMeetingView; state: RtcMeetingPageState }) {
  // An item's style serves both as its list key and as the mark of selection, so it must be unique
  // among the items; two that shared one would both look pressed. One slider serves whichever item
  // is selected, and the page state decides which level a move changes.
  return (
    <div className="rtc-beauty-panel">
      <div className="rtc-beauty-slider">
        <RangeInput label="美颜程度" min={0} max={9} value={view.beautyLevel} onChange={(value) => state.moveBeautySlider(value)} />
        <span>{Math.round(view.beautyLevel)}</span>
      </div>
      <div className="rtc-beauty-items">
        {BEAUTY_ITEMS.map((item) => (
          <button
            type="button"
            key={item.style}
            className={item.style === view.beautyStyle ? 'rtc-beauty-item rtc-beauty-selected' : 'rtc-beauty-item'}
            aria-pressed={item.style === view.beautyStyle}
            onClick={() => state.selectBeautyItem(item)}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}
