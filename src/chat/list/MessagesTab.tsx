/*
 * Lays out the messages tab: an app bar with the meetings button and the add menu, then the
 * scrolling list of rows. MessagesTabState supplies the conversations and the title, and taps are
 * handed back to it, so the component decides nothing itself. Rows are keyed by their index, so
 * when the list changes order a mounted row stays in its place and is given another record.
 */
import { NavBar } from 'antd-mobile';
import { VideoOutline } from 'antd-mobile-icons';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { cameraScanner } from '../../platform/scanner/scannerOnDemand.ts';
import { ConversationRow } from './ConversationRow.tsx';
import { ImAddMenu } from './ImAddMenu.tsx';
import './MessagesTab.css';
import { MessagesTabState } from './MessagesTabState.ts';
import { usePageState } from '../../app/usePageState.ts';

/** The 消息 tab of the home page: the user's conversations, newest activity as the IM service orders them. */
export function MessagesTab() {
  // The first element takes the actions and the second is the snapshot drawn here. A change has to
  // reach that snapshot to be seen on screen.
  const [state, { conversations, title }] = usePageState(() => new MessagesTabState(cameraScanner));
  return (
    <div className="page-body messages-tab">
      <NavBar
        className="app-bar messages-app-bar"
        back={null}
        right={
          <div className="messages-app-bar-actions">
            <button type="button" className="app-bar-action" aria-label="视频会议" onClick={() => state.openMeetings()}>
              <VideoOutline fontSize={24} color="rgba(0,0,0,0.54)" />
            </button>
            <ImAddMenu onSelected={(action) => void state.onMenuSelected(action)} />
          </div>
        }
      >
        <span style={{ fontSize: setSp(18), color: '#000' }}>{title}</span>
      </NavBar>
      <div className="messages-band" style={{ height: setWidth(8) }} />
      <div className="messages-band" style={{ height: setWidth(10) }} />
      <div className="messages-divider" style={{ height: setWidth(2) }} />
      <div className="scroll">
        {conversations.map((conversation, index) => (
          <ConversationRow
            key={index}
            conversation={conversation}
            onOpen={(row) => void state.openConversation(row.conversationType ?? 0, row.targetId ?? '', row.title ?? '')}
          />
        ))}
      </div>
    </div>
  );
}
