import { CardMessage } from './CardMessage.ts';
import { CombineMessage } from './CombineMessage.ts';
import { FileMessage } from './FileMessage.ts';
import { GifMessage } from './GifMessage.ts';
import { HQVoiceMessage } from './HQVoiceMessage.ts';
import { ImageMessage } from './ImageMessage.ts';
import { LocationMessage } from './LocationMessage.ts';
import { MeetingMessage } from './MeetingMessage.ts';
import type { MessageContent } from './MessageContent.ts';
import { RecallNotificationMessage } from './RecallNotificationMessage.ts';
import { SightMessage } from './SightMessage.ts';
import { TextMessage } from './TextMessage.ts';

/** An empty content of each kind, by object name, ready to be filled by `decode`. */
const emptyContentOf: Readonly<Record<string, () => MessageContent>> = {
  [TextMessage.objectName]: () => new TextMessage(),
  [ImageMessage.objectName]: () => new ImageMessage(),
  [GifMessage.objectName]: () => new GifMessage(),
  [HQVoiceMessage.objectName]: () => new HQVoiceMessage(),
  [FileMessage.objectName]: () => new FileMessage(),
  [LocationMessage.objectName]: () => new LocationMessage(),
  [SightMessage.objectName]: () => new SightMessage(),
  [CombineMessage.objectName]: () => new CombineMessage(),
  [CardMessage.objectName]: () => new CardMessage(),
  [MeetingMessage.objectName]: () => new MeetingMessage(),
  [RecallNotificationMessage.objectName]: () => new RecallNotificationMessage(),
};

/** Rebuilds a content from its object name and JSON form; none for an object name that no kind has. */
export function decodeContent(objectName: string, json: string): MessageContent | undefined {
  if (!Object.hasOwn(emptyContentOf, objectName)) return undefined;
  const content = emptyContentOf[objectName]();
  content.decode(json);
  return content;
}
