/*
 * Lists the conversations that a SelectConversationState loads and hands a tapped one back to that
 * state, which does the forwarding. The page itself keeps only the loaded list; when loading
 * fails, the error is logged and the list stays as it was.
 */
import { List } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import { AppBar } from '../app/views/AppBar.tsx';
import type { ImConversation } from '../im/records/ImConversation.ts';
import { targetLabel } from './forwardMessages.ts';
import { SelectConversationState, type SelectConversationArgs } from './SelectConversationState.ts';
import './SelectConversationPage.css';
import { logger } from '../platform/log/logger.ts';

/** "选择会话": the user's one-to-one and group conversations; a tap forwards the selected messages there. */
export function SelectConversationPage({ args }: { args?: Partial<SelectConversationArgs> }) {
  // Tied to `args`: a new args object makes a new state, and the effect below then loads the list
  // again.
  const state = useMemo(() => new SelectConversationState(args), [args]);
  const [conversations, setConversations] = useState<ImConversation[]>([]);

  useEffect(() => {
    // Belongs to this run, so a list that arrives late from an earlier state is not shown.
    let current = true;
    state.loadConversations().then(
      (loaded) => current && setConversations(loaded),
      (error: unknown) => logger.log('conversations to forward to not loaded', error),
    );
    return () => {
      current = false;
    };
  }, [state]);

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
