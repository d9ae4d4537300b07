/*
 * Draws the settings button, the panel it opens and a wheel for choosing resolution or frame rate.
 * Two kinds of state meet here: what is open is held in the component, while the chosen values
 * belong to the page state. Each control hands its new value to the page state as it changes, with
 * no confirm step, and is drawn again from the view that comes back.
 */
import { Popup, Switch, Tabs } from 'antd-mobile';
import { SetOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { useSystemBackWhileOpen } from '../../app/navigation/useSystemBackWhileOpen.ts';
import { usePageState } from '../../app/usePageState.ts';
import { RangeInput } from './RangeInput.tsx';
import { FPS_CHOICES, RESOLUTIONS, RtcSettingPageState } from './RtcSettingPageState.ts';
import { WheelPicker } from './WheelPicker.tsx';

/**
 * Names the wheel that is up, null for none; a single value means the two wheels can never be open
 * together.
 */
type Picker = 'resolution' | 'fps' | null;

/**
 * The settings button of the room's bottom bar and the panel it opens. Its state lives as long as the button,
 * so the values chosen stay for the room's life.
 */
export function RtcSettingPage() {
  // Held here and not inside the popup, whose contents are destroyed on closing; there the choices
  // would be lost with them.
  const [state, view] = usePageState(() => new RtcSettingPageState());
  const [open, setOpen] = useState(false);
  const [picker, setPicker] = useState<Picker>(null);
  // The system back closes the wheel, then the panel, as a tap beside them does; it left the room under them.
  useSystemBackWhileOpen(open, () => setOpen(false));
  // Clears the picker alone: the panel's own flag stays true, so closing a wheel leads back to the
  // panel.
  useSystemBackWhileOpen(picker !== null, () => setPicker(null));

  // The wheel's popup stands beside the panel's, not inside it, so each closes by its own mask. A
  // wheel is mounted anew for each opening and starts at its first row, not at the value in use.
  // Its rows are built from the same arrays that onSelect indexes, so a row number always finds
  // its choice. Sliders get the exact value and only the number beside them is rounded: 899.6
  // would read 900kbps.
  return (
    <>
      <button type="button" className="rtc-icon-button" aria-label="设置" onClick={() => setOpen(true)}>
        <SetOutline fontSize={36} />
      </button>
      <Popup visible={open} onMaskClick={() => setOpen(false)} bodyClassName="rtc-sheet" destroyOnClose>
        <div className="rtc-sheet-title">设置</div>
        <Tabs defaultActiveKey="video" className="rtc-setting-tabs">
          <Tabs.Tab title="视频" key="video">
            <SettingRow label="分辨率">
              <button type="button" className="rtc-setting-value" onClick={() => setPicker('resolution')}>
                {view.resolutionText}
              </button>
            </SettingRow>
            <SettingRow label="帧率">
              <button type="button" className="rtc-setting-value" onClick={() => setPicker('fps')}>
                {view.fps}
              </button>
            </SettingRow>
            <SettingRow label="码率">
              <RangeInput
                label="码率"
                min={view.bitrateMin}
                max={view.bitrateMax}
                value={view.bitrate}
                onChange={(value) => state.moveBitrate(value)}
              />
              <span className="rtc-setting-number">{Math.round(view.bitrate)}kbps</span>
            </SettingRow>
            <SettingRow label="本地镜像">
              <Switch checked={view.mirror} onChange={(on) => state.switchMirror(on)} aria-label="本地镜像" />
            </SettingRow>
          </Tabs.Tab>
          <Tabs.Tab title="音频" key="audio">
            <SettingRow label="采集音量">
              <RangeInput label="采集音量" min={0} max={100} value={view.captureVolume} onChange={(value) => state.moveCaptureVolume(value)} />
              <span className="rtc-setting-number">{Math.round(view.captureVolume)}</span>
            </SettingRow>
            <SettingRow label="播放音量">
              <RangeInput label="播放音量" min={0} max={100} value={view.playoutVolume} onChange={(value) => state.movePlayoutVolume(value)} />
              <span className="rtc-setting-number">{Math.round(view.playoutVolume)}</span>
            </SettingRow>
          </Tabs.Tab>
        </Tabs>
      </Popup>
      <Popup visible={picker !== null} onMaskClick={() => setPicker(null)} bodyClassName="rtc-sheet" destroyOnClose>
        {picker === 'resolution' && (
          <WheelPicker label="分辨率" rows={RESOLUTIONS.map((row) => row.text)} onSelect={(index) => state.pickResolution(RESOLUTIONS[index]!)} />
        )}
        {picker === 'fps' && <WheelPicker label="帧率" rows={FPS_CHOICES.map(String)} onSelect={(index) => state.pickFps(FPS_CHOICES[index]!)} />}
      </Popup>
    </>
  );
}

/**
 * The control must stay the element right after the label, as the tests read a row's value from
 * there.
 */
function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rtc-setting-row">
      <span className="rtc-setting-label">{label}</span>
      <span className="rtc-setting-control">{children}</span>
    </div>
  );
}

/** "/rtc_setting": the same button alone, on the room's colours. */
export function RtcSettingRoutePage() {
  // Mounting the button here creates a page state of its own, not the one behind the room's
  // button.
  return (
    <div className="rtc-setting-page">
      <RtcSettingPage />
    </div>
  );
}
