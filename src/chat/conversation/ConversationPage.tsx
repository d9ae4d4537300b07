/*
 * Draws a chat screen from two things: `view`, the current picture of what to show, and `state`,
 * the page model whose methods the controls call. The components here keep no state of their own:
 * a tap goes to the model, and the screen changes when usePageState hands out another view.
 * ConversationPage builds the model for its route and passes both on to ConversationLayout, which
 * puts together the app bar, the list, the bar area and the call sheet. The recording overlay
 * comes in as a prop, so each page that uses the layout can bring its own.
 */
import { Popup } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { type ReactElement } from 'react';
import { useSystemBackWhileOpen } from '../../app/navigation/useSystemBackWhileOpen.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { BottomInputBar } from '../input/BottomInputBar.tsx';
import { InputBarStatus } from '../input/BottomInputBarDelegate.ts';
import { BottomToolBarView } from '../input/BottomToolBarView.tsx';
import { ChatViewUtil } from './ChatViewUtil.tsx';
import {
  ConversationPageState,
  ConversationStatus,
  type AppBarAction,
  type BaseConversationPageState,
  type ConversationView,
} from './ConversationPageState.ts';
import { EmojiGrid } from '../input/EmojiGrid.tsx';
import { ExtensionPanel } from '../input/ExtensionPanel.tsx';
import { MessageList } from './MessageList.tsx';
import { QuickPhrases } from '../input/QuickPhrases.tsx';
import { VoiceLevelOverlay } from '../input/RecordingOverlay.tsx';
import { usePageState } from '../../app/usePageState.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';

/** The area below the input bar that the extension grid, the emoji grid or the quick phrases take. */
function BottomPanelArea({ view, state }: { view: ConversationView; state: BaseConversationPageState }) {
  // The input bar's status alone picks the panel, so two panels can't be open together. A status
  // without a case here, such as Normal, gets the empty box.
  switch (view.inputBarStatus) {
    case InputBarStatus.Extention:
      return <ExtensionPanel items={view.extensionItems} />;
    case InputBarStatus.Emoji:
      return <EmojiGrid onEmoji={(emoji) => state.inputBar.insertText(emoji)} />;
    case InputBarStatus.Phrases:
      // An emoji is inserted through the input bar's model, while a phrase goes to the page
      // model's sendPhrase. That call is asynchronous and nothing here waits for it, which `void`
      // marks.
      return <QuickPhrases onPhrase={(phrase) => void state.sendPhrase(phrase)} />;
    default:
      return ChatViewUtil.emptyBox();
  }
}

/**
 * The switch has no default, so a kind added to AppBarAction needs its own case here before it can
 * show. The two icon buttons carry an aria-label because the picture inside them gives no name to
 * a screen reader.
 */
function AppBarActionButton({ action }: { action: AppBarAction }) {
  const icon = setWidth(24);
  switch (action.kind) {
    case 'cancelMultiSelect':
      return (
        <button type="button" className="app-bar-action app-bar-text-action" onClick={action.run}>
          取消
        </button>
      );
    case 'call':
      return (
        <button type="button" aria-label="呼叫" className="app-bar-action" style={{ marginRight: setWidth(10) }} onClick={action.run}>
          <img src={asset('assets/images/im_video_image.png')} alt="" style={{ width: icon, height: icon }} />
        </button>
      );
    case 'chatInfo':
      return (
        <button type="button" aria-label="聊天信息" className="app-bar-action" onClick={action.run}>
          <InformationCircleOutline fontSize={icon} />
        </button>
      );
  }
}

/**
 * The kind serves as the React key, so a list of actions must not hold the same kind twice.
 */
function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  return (
    <div className="conversation-app-bar-actions" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      {actions.map((action) => (
        <AppBarActionButton key={action.kind} action={action} />
      ))}
    </div>
  );
}

/**
 * One element used in three places of the sheet, which React allows because elements are immutable
 * and this one holds no state.
 */
const SHEET_DIVIDER = <div style={{ height: 1, background: '#eee' }} />;

/**
 * `secure` decides only whether the 安全加密 line shows under the label; it has no effect on what the
 * tap does.
 */
function CallSheetEntry({ picture, label, secure, onTap }: { picture: string; label: string; secure: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="call-sheet-entry"
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: setWidth(50), padding: `0 ${setWidth(15)}px`, border: 0, background: '#fff' }}
      onClick={onTap}
    >
      <img src={asset(picture)} alt="" style={{ width: setWidth(25), height: setWidth(25), marginRight: setWidth(15) }} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: setSp(18) }}>{label}</span>
        {secure ? <span style={{ fontSize: setSp(12), color: '#999' }}>安全加密</span> : null}
      </span>
    </button>
  );
}

/** The call kinds of a one-to-one chat; a tap outside or on 取消 closes it. */
function CallSheet({ view, state }: { view: ConversationView; state: BaseConversationPageState }) {
  // The hook runs on every render and takes the visibility as an argument, since hooks must not be
  // called conditionally. While the sheet is up, the system back ends in the same closeCallSheet
  // as the mask and 取消.
  useSystemBackWhileOpen(view.callSheetVisible, () => state.closeCallSheet());
  // The Popup stays in the tree and is driven by `visible`, which lets it play its closing
  // animation; rendering it only while open would cut that off.
  return (
    <Popup visible={view.callSheetVisible} onMaskClick={() => state.closeCallSheet()} bodyStyle={{ background: '#f5f5f5' }}>
      <div className="call-sheet" style={{ background: '#fff' }}>
        <div style={{ height: setWidth(45), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: setSp(14), color: '#999' }}>
          {'呼叫 ' + view.targetName}
        </div>
        {SHEET_DIVIDER}
        <CallSheetEntry picture="assets/images/im_voice_meeting.png" label="语音通话" secure onTap={() => state.startVoiceCall()} />
        {SHEET_DIVIDER}
        <CallSheetEntry picture="assets/images/im_video_image.png" label="视频通话" secure onTap={() => state.startVideoCall()} />
        {SHEET_DIVIDER}
        <CallSheetEntry picture="assets/images/im_phone_meeting.png" label="普通电话" secure={false} onTap={() => state.callPhone()} />
      </div>
      <div style={{ height: setWidth(10) }} />
      <button
        type="button"
        className="call-sheet-cancel"
        style={{
          display: 'block',
          width: `calc(100% - ${setWidth(20)}px)`,
          height: setWidth(55),
          margin: `0 ${setWidth(10)}px ${setWidth(10)}px`,
          border: 0,
          borderRadius: setWidth(10),
          background: '#fff',
          fontSize: setSp(18),
        }}
        onClick={() => state.closeCallSheet()}
      >
        取消
      </button>
    </Popup>
  );
}

/**
 * Both `view` and `state` must belong to the same page model. With a view from another one, the
 * screen would draw one chat while its taps acted on another.
 */
export interface ConversationLayoutProps {
  view: ConversationView;
  /** What the layout's controls call, and the models of the message list and the bars. */
  state: BaseConversationPageState;
  /** Shown over the page while a voice message is recorded. */
  recordingOverlay: ReactElement;
}

/**
 * The layout both conversation pages share: the app bar with the title, the message list taking the height
 * that is left, the bar area at the bottom (input bar, or tool bar in multi-select) and, over it all, the
 * recording overlay while a voice message is recorded.
 */
export function ConversationLayout({ view, state, recordingOverlay }: ConversationLayoutProps) {
  // Multi-select stands in for the input bar and the app bar's actions until 取消; the system back is that 取消,
  // rather than closing the chat from under the user's choice.
  useSystemBackWhileOpen(view.multiSelect, () => state.leaveMultiSelect());
  // `minHeight: 0` lets the list area shrink below the height of its content, so a long chat
  // scrolls inside it instead of pushing the bar area off the screen. Multi-select swaps the bar
  // and empties the panel in separate checks; without the second, an open emoji grid would stay
  // under the tool bar.
  return (
    <div className="page-body conversation-page">
      <AppBar title={view.title} right={<AppBarActions actions={view.appBarActions} />} />
      <div className="conversation-body" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div className="conversation-messages" style={{ flex: 1, minHeight: 0 }}>
          <MessageList model={state.messageList} delegate={state} olderHistory={state.history.olderHistory} />
        </div>
        <div className="conversation-bottom-bar" style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {view.multiSelect ? <BottomToolBarView toolBar={state.toolBar} /> : <BottomInputBar model={state.inputBar} />}
          {view.multiSelect ? ChatViewUtil.emptyBox() : <BottomPanelArea view={view} state={state} />}
        </div>
        {view.conversationStatus === ConversationStatus.VoiceRecorder ? recordingOverlay : ChatViewUtil.emptyBox()}
      </div>
      <CallSheet view={view} state={state} />
    </div>
  );
}

/** "/conversation": a one-to-one or group chat. */
export function ConversationPage({ args }: { args: unknown }) {
  // The model gets a handle on its own page, so it can close this page even when another one lies
  // on top of it.
  const ownPage = useOwnPage();
  // `args` is still `unknown` here; the model's constructor reads the chat's type, target and name
  // from it.
  const [state, view] = usePageState(() => new ConversationPageState(args, ownPage));
  return <ConversationLayout view={view} state={state} recordingOverlay={<VoiceLevelOverlay level={view.voiceLevel} />} />;
}
