import type { MouseEvent } from 'react';
import type { TextMessage } from '../../im/contents/TextMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { screenWidth } from './screenWidth.ts';
import { openTextLink, textLinkOf, type TextLink } from './textLink.ts';

const LINK_BLUE = '#2196F3';

export interface TextMessageBubbleProps {
  message: ImMessage;
  content: TextMessage;
  opened: boolean;
  /** Handed the link of a tapped text; without it the link opens in the app's own pages. */
  onOpenLink?: (link: TextLink, message: ImMessage) => void;
}

/**
 * A text, always drawn as text. A text with an extra is blue: it carries a link to a web page or a schedule.
 * An opened text takes its own taps, so a tap on it never reaches the row; a closed burn-after-reading text lets
 * the tap through, since that tap is how the row opens it.
 */
export function TextMessageBubble({ message, content, opened, onOpenLink }: TextMessageBubbleProps) {
  const carriesLink = content.extra !== undefined && Object.keys(content.extra).length > 0;

  const onTap = (event: MouseEvent) => {
    if (!opened) return;
    event.stopPropagation();
    const link = textLinkOf(message);
    if (!link) return;
    if (onOpenLink) onOpenLink(link, message);
    else openTextLink(link);
  };

  return (
    <div
      className="text-bubble"
      style={{ maxWidth: screenWidth() - 100, color: carriesLink ? LINK_BLUE : '#000' }}
      onClick={onTap}
      onDoubleClick={(event) => {
        if (opened) event.stopPropagation();
      }}
    >
      {opened ? (content.content ?? '') : '点击查看'}
    </div>
  );
}
