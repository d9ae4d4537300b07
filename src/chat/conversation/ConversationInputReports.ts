import { ImClient } from '../../im/ImClient.ts';
import { logger } from '../../platform/log/logger.ts';
import { InputBarStatus } from '../input/BottomInputBarDelegate.ts';
import type { ChatSender } from './ChatSender.ts';
import { ConversationStatus } from '../input/ConversationStatus.ts';

/** The conversation page as its input bar's reports see it. */
export interface InputReportsPage {
  readonly conversationType: number;
  readonly targetId: string;
  /** The page's send step, so that these sends share the "发送中" overlay and the failure toast of all others. */
  readonly sender: Pick<ChatSender, 'sendText' | 'sendVoice' | 'sendPhrase'>;
  /** The input text last reported by the bar. */
  draftText: string;
  /** The status last reported by the bar; it chooses the panel below the bar. */
  inputBarStatus: InputBarStatus | undefined;
  readonly inputBar: { refresh(): void };
  setConversationStatus(status: ConversationStatus): void;
  rebuild(): void;
}

/**
 * What the page does with the reports of its input bar: sends go through the page's send step, the recording
 * status shows or hides the overlay, and typing tells the peer.
 */
export class ConversationInputReports {
  constructor(private readonly page: InputReportsPage) {}

  sendText(text: string): Promise<void> {
    return this.page.sender.sendText(text);
  }

  sendVoice(path: string, seconds: number, cancelled: boolean): Promise<void> {
    return this.page.sender.sendVoice(path, seconds, cancelled);
  }

  /** Only the page's copy of the status goes back to Normal; the panel follows at the next rebuild. */
  sendPhrase(phrase: string): Promise<void> {
    this.page.inputBarStatus = InputBarStatus.Normal;
    return this.page.sender.sendPhrase(phrase);
  }

  onStartRecordVoice(): void {
    this.page.setConversationStatus(ConversationStatus.VoiceRecorder);
    this.sendTypingStatus('RC:VcMsg');
  }

  onStopRecordVoice(): void {
    this.page.setConversationStatus(ConversationStatus.Normal);
  }

  onTextChanged(text: string): void {
    this.page.draftText = text;
    this.sendTypingStatus('RC:TxtMsg');
  }

  onInputBarStatusChanged(status: InputBarStatus): void {
    this.page.inputBarStatus = status;
    this.page.inputBar.refresh();
    this.page.rebuild();
  }

  /** A typing notice has no effect the page could see, a failed one included. */
  private sendTypingStatus(objectName: string): void {
    try {
      ImClient.sendTypingStatus(this.page.conversationType, this.page.targetId, objectName);
    } catch (error) {
      logger.log('typing status not sent', error);
    }
  }
}
