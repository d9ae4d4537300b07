import type { ReactElement } from 'react';
import { CardMessage } from '../../im/contents/CardMessage.ts';
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { GifMessage } from '../../im/contents/GifMessage.ts';
import { HQVoiceMessage } from '../../im/contents/HQVoiceMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import { MeetingMessage } from '../../im/contents/MeetingMessage.ts';
import { SightMessage } from '../../im/contents/SightMessage.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { CardMessageBubble } from './CardMessageBubble.tsx';
import { CombineMessageBubble } from './CombineMessageBubble.tsx';
import { FileMessageBubble } from './FileMessageBubble.tsx';
import { GifMessageBubble } from './GifMessageBubble.tsx';
import { ImageMessageBubble } from './ImageMessageBubble.tsx';
import { MeetingMessageBubble } from './MeetingMessageBubble.tsx';
import { SightMessageBubble } from './SightMessageBubble.tsx';
import { TextMessageBubble } from './TextMessageBubble.tsx';
import type { TextLink } from './textLink.ts';
import { VoiceMessageBubble } from './VoiceMessageBubble.tsx';
import './MessageContentView.css';

export interface MessageContentViewProps {
  message: ImMessage;
  /**
   * False while a received burn-after-reading message is still closed: its text, picture, GIF or short video
   * shows a cover ("点击查看", "点击播放") instead. The other kinds show their content either way.
   */
  opened: boolean;
  /**
   * Called when the user taps an opened text that links to a web page or a schedule. Without it the link opens
   * inside the app: the page in "/h5_view", the schedule in "/sch_info_page". The window itself never navigates.
   */
  onOpenLink?: (link: TextLink, message: ImMessage) => void;
}

/** A file sent in place of a short video says so in its extra. */
function isVideoFile(content: FileMessage): boolean {
  return content.extra?.type === 'video';
}

function buildBubble({ message, opened, onOpenLink }: MessageContentViewProps): ReactElement {
  const content = message.content;
  if (!content) return <span className="unknown-bubble">{`无法识别消息 ${message.messageId ?? ''}`}</span>;
  if (content instanceof HQVoiceMessage) return <VoiceMessageBubble message={message} content={content} />;
  if (content instanceof TextMessage) {
    return <TextMessageBubble message={message} content={content} opened={opened} onOpenLink={onOpenLink} />;
  }
  if (content instanceof CardMessage) return <CardMessageBubble content={content} />;
  if (content instanceof MeetingMessage) return <MeetingMessageBubble content={content} />;
  if (content instanceof ImageMessage) return <ImageMessageBubble message={message} content={content} opened={opened} />;
  if (content instanceof GifMessage) return <GifMessageBubble message={message} content={content} opened={opened} />;
  if (content instanceof FileMessage) {
    if (isVideoFile(content)) return <SightMessageBubble message={message} name={content.name} opened={opened} />;
    return <FileMessageBubble content={content} />;
  }
  if (content instanceof SightMessage) return <SightMessageBubble message={message} name={content.name} opened={opened} />;
  if (content instanceof CombineMessage) return <CombineMessageBubble message={message} content={content} />;
  return <span className="unknown-bubble">{`无法识别消息 ${content.objectName}`}</span>;
}

/** The content of one chat message, on the same white ground for sent and received messages. */
export function MessageContentView(props: MessageContentViewProps) {
  return <div className="message-content-view">{buildBubble(props)}</div>;
}
