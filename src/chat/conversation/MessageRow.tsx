import { CheckCircleFill } from 'antd-mobile-icons';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  type MouseEvent,
} from 'react';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { useStore, useStoreSelector, type Store } from '../../app/Store.ts';
import { isNotEmptyText, setSp, setWidth } from '../../app/views/screen.ts';
import { useLongPress } from '../../app/views/useLongPress.ts';
import { UserAvatar } from '../../app/views/UserAvatar.tsx';
import type { CachedUserInfo } from '../../im/cache/CachedUserInfo.ts';
import { UserInfoCache } from '../../im/cache/UserInfoCache.ts';
import { RecallNotificationMessage } from '../../im/contents/RecallNotificationMessage.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { MessageDirection, type ImMessage } from '../../im/records/ImMessage.ts';
import { SentStatus } from '../../im/records/SentStatus.ts';
import { MessageContentView } from '../../message_views/bubbles/MessageContentView.tsx';
import { ChatViewUtil, type ScreenPoint } from './ChatViewUtil.tsx';
import type { ConversationItemDelegate } from './ConversationItemDelegate.ts';
import './MessageRow.css';
// Built into the page rather than fetched: a send fails most often when the network is gone, and a mark that was never
// drawn before could not be fetched then.
import sendFailedMark from './sendFailedMark.svg';
import { logger } from '../../platform/log/logger.ts';

export interface MessageRowProps {
  /** Receives the row's reports; without one every gesture is logged and dropped. */
  delegate?: ConversationItemDelegate;
  message: ImMessage;
  showTimeLabel: boolean;
  multiSelect: boolean;
  /** The page's chosen messages; the row draws again when its own message is chosen or let go. */
  selectedIds: Store<readonly string[]>;
  /** The message's remaining burn-after-reading seconds, counted down by the message list. */
  burnCountdown: Store<number>;
}

export interface MessageRowHandle {
  /** Shows a changed version of this row's message (same messageId) without redrawing the whole list. */
  updateMessage(message: ImMessage): void;
}

const NO_DELEGATE = '没有实现 ConversationItemDelegate';

/**
 * One message of a conversation: its time label, then the recall notice or the portrait, the bubble and the
 * marks around it. Taps and long presses become reports to the delegate.
 */
export const MessageRow = forwardRef<MessageRowHandle, MessageRowProps>(function MessageRow(props, ref) {
  const { delegate, showTimeLabel, multiSelect, selectedIds, burnCountdown } = props;

  // The list hands a changed message either by drawing the row again or through `updateMessage`; the row
  // shows whichever came last.
  const [message, setMessage] = useState(props.message);
  const [givenMessage, setGivenMessage] = useState(props.message);
  if (props.message !== givenMessage) {
    setGivenMessage(props.message);
    setMessage(props.message);
  }
  useImperativeHandle(ref, () => ({ updateMessage: setMessage }), []);

  const burnSeconds = useStore(burnCountdown);
  const burnDuration = message.content?.burnDuration ?? 0;
  // A received burn-after-reading message stays closed until it is tapped, unless its countdown has started.
  const [isOpened, setOpened] = useState(
    () => !(message.messageDirection === MessageDirection.RECEIVE && burnDuration > 0 && burnCountdown.get() === burnDuration),
  );
  const sender = useSender(message.senderUserId);
  const messageId = message.messageId;
  const selected = useStoreSelector(selectedIds, (chosen) => messageId !== undefined && chosen.includes(messageId));

  const report = (action: (target: ConversationItemDelegate) => void) => {
    if (!delegate) {
      logger.log(NO_DELEGATE);
      return;
    }
    action(delegate);
  };
  const toggleSelection = () => report((target) => target.didChangeSelection(message));
  const onTapMessage = () => {
    if (multiSelect) {
      toggleSelection();
      return;
    }
    report((target) => {
      if (!isOpened) setOpened(true);
      target.didTapMessage(message);
    });
  };
  const onTapPortrait = () => {
    if (sender) report((target) => target.didTapUserPortrait(sender.userId));
  };
  const onLongPressPortrait = (position: ScreenPoint) => {
    if (sender) report((target) => target.didLongPressUserPortrait(sender.userId, position));
  };
  const onTapFailureIcon = () => {
    if (!delegate) return;
    if (multiSelect) toggleSelection();
    else delegate.resendMessage(message);
  };

  const bubblePress = useLongPress((position) => report((target) => target.didLongPressMessage(message, position)));
  const portraitPress = useLongPress(onLongPressPortrait);

  const displayName = isNotEmptyText(message.senderName) ? message.senderName : (message.senderUserId ?? '');
  const people = useMemo(
    () => [new UserInfo({ username: sender?.name, realname: displayName, avatarUrl: sender?.portraitUrl })],
    [sender?.name, sender?.portraitUrl, displayName],
  );

  const sent = message.messageDirection === MessageDirection.SEND;
  const received = message.messageDirection === MessageDirection.RECEIVE;
  const countdown = burnDuration >= 1 && burnSeconds >= 1 ? burnSeconds : null;

  const portrait = (
    <button
      type="button"
      className="message-portrait"
      aria-label={displayName}
      onClick={handled(onTapPortrait)}
      {...(received ? portraitPress : {})}
    >
      <UserAvatar users={people} size={setWidth(42)} />
    </button>
  );

  const bubbleRow = (
    <div className="message-bubble-row">
      {sent && countdown !== null && <span className="message-burn-countdown">{`${countdown} `}</span>}
      {sent && message.sentStatus === SentStatus.FAILED && (
        <button type="button" className="message-failure" aria-label="重新发送" onClick={handled(onTapFailureIcon)}>
          <img src={sendFailedMark} alt="发送失败" style={{ width: setWidth(20), height: setWidth(20) }} />
        </button>
      )}
      <div className="message-bubble" {...bubblePress} onClick={handled(onTapMessage)}>
        <MessageContentView message={message} opened={isOpened} />
      </div>
      {received && countdown !== null && <span className="message-burn-countdown">{` ${countdown}`}</span>}
    </div>
  );

  const readMark = readMarkText(message);
  const messagePart = sent ? (
    <div className="message-part message-sent">
      <div className="message-column" style={{ marginRight: setWidth(8) }}>
        {bubbleRow}
        {readMark !== null && (
          <span
            className="message-read-mark"
            style={{ fontSize: setSp(14), paddingRight: setWidth(15), cursor: readMark ? 'pointer' : undefined }}
            onClick={readMark ? handled(() => report((target) => target.didSendMessageRequest(message))) : undefined}
          >
            {readMark}
          </span>
        )}
      </div>
      {portrait}
    </div>
  ) : (
    <div className="message-part message-received">
      {portrait}
      <div className="message-column" style={{ marginLeft: setWidth(8) }}>
        {message.conversationType === ConversationType.GROUP && (
          <span className="message-sender-name" style={{ fontSize: setSp(14), paddingLeft: setWidth(10) }}>
            {displayName}
          </span>
        )}
        {bubbleRow}
      </div>
    </div>
  );

  let contentArea;
  if (message.content instanceof RecallNotificationMessage) {
    contentArea = (
      <div
        className="message-recall-notice"
        style={{ width: setWidth(180), height: setWidth(30), borderRadius: setWidth(5), fontSize: setSp(15) }}
      >
        成功撤回一条消息
      </div>
    );
  } else if (!sent && !received) {
    contentArea = ChatViewUtil.emptyBox();
  } else if (multiSelect) {
    contentArea = (
      <div className="message-select-row" onClick={toggleSelection}>
        <SelectBox selected={selected} />
        <div className="message-select-part" style={{ marginLeft: setWidth(10) }}>
          {messagePart}
        </div>
      </div>
    );
  } else {
    contentArea = messagePart;
  }

  return (
    <div className="message-row" style={{ padding: `0 ${setWidth(10)}px` }}>
      {showTimeLabel ? ChatViewUtil.timeChip(message.sentTime) : ChatViewUtil.emptyBox()}
      {contentArea}
    </div>
  );
});

/**
 * The mark under a sent message: "已读" once the peer of a one-to-one chat has read it, an empty line otherwise,
 * and none in other kinds of conversation. Group messages carry no read state of their own (the IM service
 * answers no group receipts), so they never claim to be read.
 */
function readMarkText(message: ImMessage): string | null {
  const type = message.conversationType;
  if (type !== ConversationType.PRIVATE && type !== ConversationType.GROUP) return null;
  const burns = (message.content?.burnDuration ?? 0) >= 1;
  return type === ConversationType.PRIVATE && message.sentStatus === SentStatus.READ && !burns ? '已读' : '';
}

function SelectBox({ selected }: { selected: boolean }) {
  const size = setWidth(20);
  return (
    <span role="checkbox" aria-checked={selected} aria-label="选择" className="message-select-box" style={{ width: size, height: size }}>
      {selected ? <CheckCircleFill fontSize={size} color="var(--app-blue)" /> : <span className="message-select-circle" />}
    </span>
  );
}

/**
 * The sender as the cache knows them. Memory is asked at every drawing, so a name or picture the page has just
 * put into the cache shows at the next redraw; a person memory lacks is looked up once and drawn when found. A
 * remembered person whose record has aged is asked of the backend behind the drawing.
 */
function useSender(userId: string | undefined): CachedUserInfo | undefined {
  const remembered = userId ? UserInfoCache.peek(userId) : undefined;
  const [lookedUp, setLookedUp] = useState<{ userId: string; info: CachedUserInfo } | undefined>();
  const found = lookedUp?.userId === userId ? lookedUp?.info : undefined;

  useEffect(() => {
    if (userId && remembered) UserInfoCache.refreshIfOld(userId);
    if (!userId || remembered || found) return;
    let shown = true;
    UserInfoCache.getUserInfo(userId).then(
      (info) => {
        // An empty record means nobody knows this person: the row keeps its letter avatar.
        if (shown && info.userId !== '') setLookedUp({ userId, info });
      },
      (error: unknown) => logger.error(`message row: could not look up user "${userId}"`, error),
    );
    return () => {
      shown = false;
    };
  }, [userId, remembered, found]);

  return remembered ?? found;
}

/** A tap that this part takes for itself, so the row around it does not also take it. */
function handled(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}
