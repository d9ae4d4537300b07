import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { PageState } from '../../app/PageState.ts';
import { InputBarStatus, type BottomInputBarDelegate } from './BottomInputBarDelegate.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import { logger } from '../../platform/log/logger.ts';

/** A held finger this far above the point where the hold began is in the cancel zone (CSS pixels). */
export const CANCEL_DISTANCE_PX = 70;

const NO_DELEGATE = '没有实现 BottomInputBarDelegate';

/** What the field says when a paste would run past the longest message the IM service takes. */
export const TEXT_TOO_LONG = `消息最多 ${FIELD_LIMITS.messageText} 个字`;

/** What the bar draws, as it was at the last redraw. */
export interface InputBarView {
  status: InputBarStatus;
  text: string;
  isHolding: boolean;
  willCancel: boolean;
  /** Raised whenever the caret is to go after the last character. */
  caretToEnd: number;
}

/** What the bar needs of the media helper: hold-to-talk records through it. */
export type InputBarRecorder = Pick<MediaHelper, 'startRecording' | 'stopRecording' | 'cancelRecording'>;

/**
 * The input bar's state, made once by the conversation page and kept for the page's life, so that the text
 * survives while the multi-select tool bar stands in for the bar. The page reaches the bar through
 * `insertText` and `refresh`; the bar reports to its delegate, the page.
 */
export class BottomInputBarModel extends PageState<InputBarView> {
  status: InputBarStatus = InputBarStatus.Normal;
  /** The text as last typed, inserted or cleared. */
  text = '';
  isHolding = false;
  /** The held finger is in the cancel zone; a release there sends the recording as cancelled. */
  willCancel = false;
  /** Raised whenever the caret is to go after the last character. */
  caretToEnd = 0;
  private holdStartY = 0;
  private field: HTMLTextAreaElement | null = null;

  constructor(
    readonly delegate: BottomInputBarDelegate | undefined,
    private readonly recorder: () => InputBarRecorder = () => MediaHelper.shared,
  ) {
    super();
  }

  /** A status is drawn when the page asks for it (`refresh`), not when it is reported. */
  protected snapshot(): InputBarView {
    return { status: this.status, text: this.text, isHolding: this.isHolding, willCancel: this.willCancel, caretToEnd: this.caretToEnd };
  }

  /**
   * Appends a text (none appends nothing) at the end and puts the caret after it. The field's own limit stops
   * typing and pasting, not this: an emoji or a mention that would pass the longest message the IM service takes
   * is not added and the bar says so, since the text would be refused when sent.
   */
  insertText(text?: string | null): void {
    const inserted = text ?? '';
    if (this.text.length + inserted.length > FIELD_LIMITS.messageText) {
      showToast(TEXT_TOO_LONG);
      return;
    }
    this.text += inserted;
    this.caretToEnd += 1;
    this.redraw();
    this.report((delegate) => delegate.onTextChanged(this.text));
  }

  refresh(): void {
    this.redraw();
  }

  /** Typing in the field. */
  editText(text: string): void {
    this.text = text;
    this.redraw();
    this.report((delegate) => delegate.onTextChanged(text));
  }

  /**
   * A paste into the field, which holds at most the longest message the IM service takes: one that would pass it
   * says so. The field keeps what fits, and its change reports that text as typing does.
   */
  pasting(pasted: string, selectedLength: number): void {
    if (this.text.length - selectedLength + pasted.length > FIELD_LIMITS.messageText) showToast(TEXT_TOO_LONG);
  }

  /** The send button: the text goes as typed, not trimmed; an empty one is not sent and nothing is cleared. */
  submitText(): void {
    const text = this.text;
    if (text === '') {
      logger.log('不能为空');
      return;
    }
    this.report((delegate) => delegate.sendText(text).catch((error: unknown) => logger.log('text not sent', error)));
    this.text = '';
    this.redraw();
    this.report((delegate) => delegate.onTextChanged(''));
  }

  /** Reports the status; the page answers with `refresh`, which draws it. */
  setStatus(status: InputBarStatus): void {
    this.status = status;
    this.report((delegate) => delegate.onInputBarStatusChanged(status));
  }

  switchVoice(): void {
    logger.log('switchVoice');
    this.setStatus(this.status === InputBarStatus.Voice ? InputBarStatus.Normal : InputBarStatus.Voice);
  }

  switchEmoji(): void {
    logger.log('switchEmoji');
    if (this.status === InputBarStatus.Emoji) {
      this.setStatus(InputBarStatus.Normal);
      return;
    }
    this.dropFocus();
    this.setStatus(InputBarStatus.Emoji);
  }

  switchExtention(): void {
    logger.log('switchExtention');
    this.dropFocus();
    this.report((delegate) => delegate.onSwitchExtention());
    this.setStatus(this.status === InputBarStatus.Extention ? InputBarStatus.Normal : InputBarStatus.Extention);
  }

  /** The field took the focus: the keyboard replaces whatever panel was open. */
  fieldFocused(): void {
    this.setStatus(InputBarStatus.Normal);
  }

  attachField(field: HTMLTextAreaElement | null): void {
    this.field = field;
  }

  /** The hold-to-talk button went down at this height on the screen. */
  holdStarted(screenY: number): void {
    if (this.isHolding) return;
    this.willCancel = false;
    this.isHolding = true;
    this.holdStartY = screenY;
    this.redraw();
    logger.log('_onVoiceGesLongPress');
    this.recorder()
      .startRecording()
      .catch((error: unknown) => logger.log('recording not started', error));
    this.report((delegate) => delegate.onStartRecordVoice());
  }

  /** The zone is measured from where the hold began, so it is the same wherever the bar sits on the screen. */
  holdMoved(screenY: number): void {
    if (!this.isHolding) return;
    this.willCancel = this.holdStartY - screenY > CANCEL_DISTANCE_PX;
    this.redraw();
  }

  holdEnded(): void {
    if (!this.isHolding) return;
    this.isHolding = false;
    this.redraw();
    logger.log('_onVoiceGesLongPressEnd');
    // As it was at the release: a new hold may start before the recording is stored.
    const cancelled = this.willCancel;
    this.report((delegate) => delegate.onStopRecordVoice());
    this.recorder()
      .stopRecording((path, seconds) => {
        if (!this.delegate || path === '') {
          logger.log('没有实现 BottomInputBarDelegate || 录音路径为空');
          return;
        }
        this.delegate.sendVoice(path, seconds, cancelled).catch((error: unknown) => logger.log('voice not sent', error));
      })
      .catch((error: unknown) => logger.log('recording not stopped', error));
  }

  /**
   * The page went while the button was held (the system back): no release will come, so the recording is thrown
   * away and the microphone closed; nothing is sent from a chat the user has left.
   */
  abandonHold(): void {
    if (!this.isHolding) return;
    this.isHolding = false;
    this.willCancel = false;
    logger.log('hold abandoned');
    this.recorder()
      .cancelRecording()
      .catch((error: unknown) => logger.log('recording not cancelled', error));
  }

  private dropFocus(): void {
    if (this.field && this.field === document.activeElement) this.field.blur();
  }

  private report(action: (delegate: BottomInputBarDelegate) => void): void {
    if (!this.delegate) {
      logger.log(NO_DELEGATE);
      return;
    }
    action(this.delegate);
  }

  private redraw(): void {
    this.changed();
  }
}
