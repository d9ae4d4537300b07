import { useEffect, useState, type ReactElement } from 'react';
import { AppBar } from '../app/views/AppBar.tsx';
import { setWidth } from '../app/views/screen.ts';
import { BottomInputBar } from './BottomInputBar.tsx';
import { InputBarStatus } from './BottomInputBarDelegate.ts';
import { ChatViewUtil } from './ChatViewUtil.tsx';
import { ConversationPageState, ConversationStatus, type BaseConversationPageState } from './ConversationPageState.ts';
import { MessageList } from './MessageList.tsx';
import { VoiceLevelOverlay } from './RecordingOverlay.tsx';

/**
 * A conversation page's state, made once per page, started when the page appears and disposed when it goes;
 * each rebuild it asks for draws the page again.
 */
export function useConversationPageState<S extends BaseConversationPageState>(make: (rebuild: () => void) => S): S {
  const [, setRevision] = useState(0);
  const [state] = useState(() => make(() => setRevision((revision) => revision + 1)));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The height of the panel below the input bar (design units). */
const BOTTOM_PANEL_HEIGHT = 180;

/** The statuses of the input bar that open a panel below it. */
const PANEL_STATUSES: ReadonlySet<InputBarStatus | undefined> = new Set([
  InputBarStatus.Extention,
  InputBarStatus.Phrases,
  InputBarStatus.Emoji,
]);

/** The area below the input bar that the extension grid, the emoji grid or the quick phrases take. */
function BottomPanelArea({ status }: { status: InputBarStatus | undefined }) {
  if (!PANEL_STATUSES.has(status)) return ChatViewUtil.emptyBox();
  return <div className="conversation-bottom-panel" data-status={status} style={{ height: setWidth(BOTTOM_PANEL_HEIGHT) }} />;
}

export interface ConversationLayoutProps {
  state: BaseConversationPageState;
  /** Shown over the page while a voice message is recorded. */
  recordingOverlay: ReactElement;
}

/**
 * The layout both conversation pages share: the app bar with the title, the message list taking the height
 * that is left, the bar area at the bottom (input bar, or tool bar in multi-select) and, over it all, the
 * recording overlay while a voice message is recorded.
 */
export function ConversationLayout({ state, recordingOverlay }: ConversationLayoutProps) {
  return (
    <div className="page-body conversation-page">
      <AppBar title={state.title} />
      <div className="conversation-body" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div className="conversation-messages" style={{ flex: 1, minHeight: 0 }}>
          <MessageList model={state.messageList} delegate={state} />
        </div>
        <div className="conversation-bottom-bar" style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {state.multiSelect ? ChatViewUtil.emptyBox() : <BottomInputBar model={state.inputBar} />}
          <BottomPanelArea status={state.inputBarStatus} />
        </div>
        {state.conversationStatus === ConversationStatus.VoiceRecorder ? recordingOverlay : ChatViewUtil.emptyBox()}
      </div>
    </div>
  );
}

/** "/conversation": a one-to-one or group chat. */
export function ConversationPage({ args }: { args: unknown }) {
  const state = useConversationPageState((rebuild) => new ConversationPageState(args, rebuild));
  return <ConversationLayout state={state} recordingOverlay={<VoiceLevelOverlay level={state.voiceLevel} />} />;
}
