/*
 * Lists the conversations that `SelectConversationState` offers and passes a tapped one back to
 * it. Loading, sending and closing all happen in that state object.
 */
import { List } from 'antd-mobile';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { targetLabel } from './forwardMessages.ts';
import { appSelectConversationHost, SelectConversationState, type SelectConversationArgs } from './SelectConversationState.ts';
import './SelectConversationPage.css';
import { usePageState } from '../../app/usePageState.ts';

/** "选择会话": the user's one-to-one and group conversations; a tap forwards the selected messages there. */
export function SelectConversationPage({ args }: { args?: Partial<SelectConversationArgs> }) {
  // The handle of this very page, so that the forward's end closes it and not whatever is on top
  // by then.
  const page = useOwnPage();
  const [state, { conversations }] = usePageState(() => new SelectConversationState(args, appSelectConversationHost(page)));

  // The list is empty until loading finishes. Row keys join type and id, since a user and a group
  // may share an id.
  return (
    <div className="select-conversation-page">
      <AppBar title="选择会话" />
      <div className="select-conversation-list">
        {conversations.map((conversation) => (
          <List key={`${conversation.conversationType}-${conversation.targetId}`} className="select-conversation-row">
            <List.Item arrow={false} onClick={() => void state.onConversationTap(conversation)}>
              {targetLabel(conversation)}
            </List.Item>
          </List>
        ))}
      </div>
    </div>
  );
}
