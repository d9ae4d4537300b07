import { fitWithin } from '../../app/fieldLimits.ts';
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { CombineHtmlBuilder } from '../records/CombineHtmlBuilder.ts';
import { appRecordServices, type RecordServices } from '../records/recordServices.ts';
import { logger } from '../../platform/log/logger.ts';

const MAX_NAMES = 2;
const MAX_SUMMARY_LINES = 4;

/** The kinds that a merged forward takes in. */
const SUPPORTED_KINDS: ReadonlySet<string> = new Set([
  'RC:TxtMsg',
  'RC:HQVCMsg',
  'RC:ImgMsg',
  'RC:SightMsg',
  'RC:FileMsg',
  'RC:ImgTextMsg',
  'RC:CombineMsg',
]);

/** The summary's word for kinds whose own digest says too little. */
const SUMMARY_DIGESTS: Record<string, string> = {
  'RC:CardMsg': '个人名片',
  'RC:StkMsg': '[动态表情]',
  'RC:VCSummary': '[音视频通话]',
  'RC:VSTMsg': '[音视频通话]',
  'RCJrmf:RpMsg': '[红包]',
};

export function isSupportedKind(objectName: string | undefined): boolean {
  return objectName !== undefined && SUPPORTED_KINDS.has(objectName);
}

/** The first two different names among the senders, in the order of the messages. */
export async function collectNames(messages: readonly ImMessage[], services: RecordServices = appRecordServices): Promise<string[]> {
  const names: string[] = [];
  for (const message of messages) {
    if (names.length >= MAX_NAMES) break;
    const name = (await services.userInfo(message.senderUserId)).name;
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * How much of a message's digest its summary line keeps. A line stood for the whole text, so two long texts made
 * the record larger than the IM service takes and the merged forward failed, and the bubble as tall as the texts.
 */
const MAX_SUMMARY_CHARS = 40;

/** A digest as one summary line: its line breaks as blanks, cut with "…" past its length. */
function summaryDigest(digest: string): string {
  const line = digest.replace(/\s*[\r\n]+\s*/g, ' ');
  const kept = fitWithin(line, MAX_SUMMARY_CHARS);
  return kept === line ? line : `${kept}…`;
}

/** Up to four lines "name : digest"; outside groups the name is left out, so a line begins with " : ". */
export async function buildSummaryList(messages: readonly ImMessage[], services: RecordServices = appRecordServices): Promise<string[]> {
  const inGroup = messages[0]?.conversationType === ConversationType.GROUP;
  const lines: string[] = [];
  for (const message of messages.slice(0, MAX_SUMMARY_LINES)) {
    const name = inGroup ? (await services.userInfo(message.senderUserId)).name : '';
    const objectName = message.content?.objectName ?? '';
    const digest = SUMMARY_DIGESTS[objectName] ?? message.content?.digest ?? '';
    lines.push(`${name} : ${summaryDigest(digest)}`);
  }
  return lines;
}

/**
 * Turns the selected messages into one merged chat record: the rendered record as its local file, its title,
 * the names of the people whose chat it is (outside groups) and its summary lines. Nothing for no messages.
 */
export async function sendMessageByCombine(
  messages: readonly ImMessage[] | undefined,
  services: RecordServices = appRecordServices,
): Promise<CombineMessage | undefined> {
  if (!messages || messages.length === 0) {
    logger.log('sendMessageByCombine param is null');
    return undefined;
  }
  const path = await new CombineHtmlBuilder(services).writeHtmlFile(messages);
  const content = CombineMessage.create(path);
  content.conversationType = messages[0].conversationType ?? ConversationType.PRIVATE;
  if (content.conversationType !== ConversationType.GROUP) content.nameList = await collectNames(messages, services);
  content.title = CombineHtmlBuilder.titleOf(content);
  content.summaryList = await buildSummaryList(messages, services);
  return content;
}
