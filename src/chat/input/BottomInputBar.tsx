/*
 * Draws the chat's input strip from the view the model publishes and turns taps, typing, pastes,
 * focus and pointer moves into calls on that model. BottomInputBar subscribes to the view and
 * passes it down; its status picks the hold-to-talk button or the text field. Apart from a ref to
 * the textarea, the components keep nothing themselves: text, status and hold come from the model,
 * so the text outlasts the field being unmounted in voice mode.
 */
import { useEffect, useLayoutEffect, useRef, type PointerEvent } from 'react';
import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { useStore } from '../../app/Store.ts';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { InputBarStatus } from './BottomInputBarDelegate.ts';
import type { BottomInputBarModel, InputBarView } from './BottomInputBarModel.ts';
import './BottomInputBar.css';
import { logger } from '../../platform/log/logger.ts';

function holdLabel(view: InputBarView): string {
  // willCancel counts only during a hold, so the idle label is settled first.
  if (!view.isHolding) return '按住 说话';
  return view.willCancel ? '松手 取消发送' : '松手 发送';
}

function IconButton({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <button type="button" className="bottom-input-bar-icon" aria-label={label} style={{ width: setWidth(52) }} onClick={onTap}>
      <img src={asset(image)} alt="" style={{ width: setWidth(32), height: setWidth(32) }} />
    </button>
  );
}

/** Grows with its text from 30 to 90 design units, then scrolls. */
function TextField({ model, view }: { model: BottomInputBarModel; view: InputBarView }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const minHeight = setWidth(30);
  const maxHeight = setWidth(90);

  // Lends the element to the model while the field is mounted and takes it back on unmount, so the
  // model doesn't keep a removed textarea once the hold button replaces it.
  useEffect(() => {
    model.attachField(field.current);
    return () => model.attachField(null);
  }, [model]);

  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    // Dropping the old height first lets the field shrink: scrollHeight is never less than the
    // element's own visible height, so after deleting lines it would otherwise stay tall. Being a
    // layout effect, this happens before the browser paints.
    element.style.height = 'auto';
    const height = Math.min(Math.max(element.scrollHeight, minHeight), maxHeight);
    element.style.height = `${height}px`;
    element.style.overflowY = element.scrollHeight > maxHeight ? 'auto' : 'hidden';
  }, [view.text, minHeight, maxHeight]);

  // Depends on caretToEnd and not on the text, so an ordinary edit in the middle leaves the caret
  // where it is.
  useLayoutEffect(() => {
    const element = field.current;
    if (element) element.setSelectionRange(element.value.length, element.value.length);
  }, [view.caretToEnd]);

  return (
    <textarea
      ref={field}
      className="bottom-input-bar-field"
      rows={1}
      placeholder="随便说点什么吧"
      value={view.text}
      maxLength={FIELD_LIMITS.messageText}
      style={{ fontSize: setSp(16), minHeight, maxHeight }}
      onPaste={(event) => {
        // The paste replaces the selection, so the model needs its length too: with 4990
        // characters all selected, a paste of 5000 still fits. This runs before the browser
        // changes the text.
        const { selectionStart, selectionEnd } = event.currentTarget;
        model.pasting(event.clipboardData.getData('text/plain'), selectionEnd - selectionStart);
      }}
      onChange={(event) => model.editText(event.target.value)}
      onFocus={() => model.fieldFocused()}
    />
  );
}

/** Held to record: the pointer is captured, so moves and the release reach it wherever the finger goes. */
function HoldToTalkButton({ model, view }: { model: BottomInputBarModel; view: InputBarView }) {
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Lets only the main mouse button, a touch or a pen contact start a hold.
    if (event.button !== 0) return;
    event.preventDefault();
    // The optional call skips the capture where the element has no such method, and the hold still
    // starts.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    model.holdStarted(event.clientY);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`bottom-input-bar-hold${view.isHolding ? ' holding' : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={(event) => model.holdMoved(event.clientY)}
      onPointerUp={() => model.holdEnded()}
      onPointerCancel={() => model.holdEnded()}
      onContextMenu={(event) => event.preventDefault()}
    >
      {holdLabel(view)}
    </div>
  );
}

/** "发送" while there is a text to send with the keyboard or the emoji grid open; the '+' otherwise. */
function SendOrAdd({ model, view }: { model: BottomInputBarModel; view: InputBarView }) {
  // A text of spaces counts as sendable, since nothing is trimmed. With the extension panel open
  // the '+' stays even beside a text, so a second tap can close the panel.
  const canSend = (view.status === InputBarStatus.Normal || view.status === InputBarStatus.Emoji) && view.text !== '';
  if (canSend) {
    return (
      <button type="button" className="bottom-input-bar-send" onClick={() => model.submitText()}>
        发送
      </button>
    );
  }
  return (
    <IconButton
      label="更多"
      image="assets/images/im_commentsAdd_image.png"
      onTap={() => {
        logger.log('添加  点击事件 !!!');
        model.switchExtention();
      }}
    />
  );
}

/** The strip at the bottom of a conversation: voice or keyboard, the text or the hold-to-talk button, emoji, send or '+'. */
export function BottomInputBar({ model }: { model: BottomInputBarModel }) {
  // Redraws when the model publishes a view, so a status switch shows up here only after that and
  // not at the tap itself.
  const view = useStore(model.view);
  const voice = view.status === InputBarStatus.Voice;
  return (
    <div className="bottom-input-bar">
      <div className="bottom-input-bar-divider" />
      <div className="bottom-input-bar-row">
        <IconButton
          label={voice ? '键盘' : '语音'}
          image={voice ? 'assets/images/im_keyboard_image.png' : 'assets/images/im_voice_image.png'}
          onTap={() => {
            logger.log('语音点击时间!!!  ');
            model.switchVoice();
          }}
        />
        <div className="bottom-input-bar-middle">{voice ? <HoldToTalkButton model={model} view={view} /> : <TextField model={model} view={view} />}</div>
        <IconButton
          label="表情"
          image="assets/images/im_commentsIcon_image.png"
          onTap={() => {
            logger.log('图标  点击事件 !!!');
            model.switchEmoji();
          }}
        />
        <SendOrAdd model={model} view={view} />
      </div>
    </div>
  );
}
