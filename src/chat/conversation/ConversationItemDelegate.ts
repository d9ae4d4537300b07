import type { ImMessage } from '../../im/records/ImMessage.ts';
import type { ScreenPoint } from './ChatViewUtil.tsx';

/**
 * What a message row reports. The message list implements it and hands every report on unchanged to the
 * conversation page, which acts on it.
 */
export interface ConversationItemDelegate {
  /** The bubble was tapped outside multi-select. */
  didTapMessage(message: ImMessage): void;
  /** The bubble was long-pressed at this point; the page opens its message menu there. */
  didLongPressMessage(message: ImMessage, position: ScreenPoint): void;
  /** A portrait was tapped. */
  didTapUserPortrait(userId: string): void;
  /** The portrait of a received message was long-pressed. */
  didLongPressUserPortrait(userId: string, position: ScreenPoint): void;
  /** The read mark of a sent message was tapped. */
  didSendMessageRequest(message: ImMessage): void;
  /** In multi-select the row was tapped; the page toggles the message in its selection. */
  didChangeSelection(message: ImMessage): void;
  /** The failure icon of a message that could not be sent was tapped outside multi-select. */
  resendMessage(message: ImMessage): void;
  /** The list was scrolled to its oldest message; reported by the list, never by a row. */
  didScrollToEnd(): void;
}
