import { integer, RecordFormatError, type JsonMap } from '../app/records/json.ts';
import { isJsonMap, map } from './contents/jsonFields.ts';
import type { MessageContent } from './contents/MessageContent.ts';

/**
 * The IM service carries a message's kind, its own keys and its extras, nothing else; the burn-after-reading
 * time and the @-mentions of a content ride in the extras under this key, so the receiver sees the same message.
 * It is taken out again on receipt, so pages never see it in an extra.
 */
export const CONTENT_TRAITS_KEY = 'corvaneContent';

/** The extras to send for a content: its extra map, plus its traits when it has any. */
export function extrasToSend(content: MessageContent): JsonMap | undefined {
  const extra = (content as { extra?: unknown }).extra;
  const base = isJsonMap(extra) ? extra : undefined;
  const traits: JsonMap = {};
  if (content.burnDuration > 0) traits.burnDuration = content.burnDuration;
  if (content.mentionedInfo) traits.mentionedInfo = content.encodeMentionedInfo();
  if (Object.keys(traits).length === 0) return base;
  return { ...base, [CONTENT_TRAITS_KEY]: traits };
}

/**
 * A received message's extras without the traits, and the traits apart; no extras give none. Extras or traits
 * that are not objects make the record unreadable.
 */
export function splitExtras(extras: unknown): { extra: JsonMap | undefined; traits: JsonMap | undefined } {
  if (extras === undefined || extras === null) return { extra: undefined, traits: undefined };
  if (!isJsonMap(extras)) throw new RecordFormatError('extras', 'an object', extras);
  if (!(CONTENT_TRAITS_KEY in extras)) return { extra: extras, traits: undefined };
  const { [CONTENT_TRAITS_KEY]: traits, ...rest } = extras;
  const extra = Object.keys(rest).length > 0 ? rest : undefined;
  if (traits === null) return { extra, traits: undefined };
  if (!isJsonMap(traits)) throw new RecordFormatError(CONTENT_TRAITS_KEY, 'an object', traits);
  return { extra, traits };
}

export function applyTraits(content: MessageContent | undefined, traits: JsonMap | undefined): void {
  if (!content || !traits) return;
  const burn = integer(traits, 'burnDuration');
  if (burn !== undefined && burn > 0) content.burnDuration = burn;
  content.decodeMentionedInfo(map(traits, 'mentionedInfo'));
}
