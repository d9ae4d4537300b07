import { backendFileUrl } from '../../app/files/backendFileUrl.ts';
import { md5Hex } from '../../app/card/md5Hex.ts';
import type { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { SightMessage } from '../../im/contents/SightMessage.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { combineTitleOf } from './combineTitle.ts';
import { FileTypeUtil } from '../../app/files/FileTypeUtil.ts';
import { appRecordServices, pngDataUri, type RecordServices } from './recordServices.ts';
import { escapeHtml, isWebAddress, recordUrl } from './recordText.ts';
import { headerTimeText, sendTimeText, spanOf, type RecordSpan } from './recordTimes.ts';
import { logger } from '../../platform/log/logger.ts';

/** The folder of rendered and fetched records in the app's file store, and that of their pictures. */
export const RECORD_FOLDER = '/files/tmp/combine';
const PICTURE_FOLDER = `${RECORD_FOLDER}/image64`;

/** The CSS class that marks a message whose portrait is left out. */
export const NO_PORTRAIT_CLASS = 'rong-none-user';

/** Template keys that stand for another object name. */
const TEMPLATE_ALIASES: Record<string, string> = { 'RC:HQVCMsg': 'RC:VcMsg', 'RC:VSTMsg': 'RC:VCSummary' };

/** How long a record waits for one of its pictures before it names the picture by its address instead. */
const PICTURE_WAIT_MS = 10_000;

/** Two records written in the same millisecond still get names of their own. */
let writtenRecords = 0;

/** Where a fetched record of this address is kept. */
export function recordCopyPath(url: string): string {
  return `${RECORD_FOLDER}/${md5Hex(url)}.html`;
}

/** Where a picture of the record is kept, so that a later record embeds it without fetching it again. */
export function pictureCachePath(url: string): string {
  return `${PICTURE_FOLDER}/${md5Hex(url)}.png`;
}

/** The promise's value, or undefined once the wait is over. */
async function withinWait<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  try {
    return await Promise.race([promise, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the bytes are an SVG picture (markup) rather than a raster one. */
async function isSvg(picture: Blob): Promise<boolean> {
  if (/svg/i.test(picture.type)) return true;
  const head = new TextDecoder().decode(await picture.slice(0, 256).arrayBuffer());
  return /^\uFEFF?\s*</.test(head);
}

function fill(snippet: string, values: Record<string, string>): string {
  let filled = snippet;
  for (const [placeholder, value] of Object.entries(values)) filled = filled.split(`{%${placeholder}%}`).join(value);
  return filled;
}

/** The text after the name's last "."; a name without one is its own extension. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

function numberIn(map: unknown, key: string): number | undefined {
  const value = map && typeof map === 'object' ? (map as Record<string, unknown>)[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function textIn(map: unknown, key: string): string {
  const value = map && typeof map === 'object' ? (map as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** A picture's web address: its full-size copy where known, else the address the IM service shows it by. */
function pictureAddressOf(content: ImageMessage): string {
  return [content.remoteUrl, content.localPath].find((address) => isWebAddress(address)) ?? '';
}

/** A file's web address: its own where it has one, else the backend's copy that its extra names. */
function fileAddressOf(content: FileMessage): string {
  if (isWebAddress(content.fileUrl)) return content.fileUrl ?? '';
  const remotePath = textIn(content.extra, 'remotePath');
  return remotePath ? backendFileUrl(remotePath) : '';
}

/**
 * Renders one merged chat record: a head, the date header, one entry per message (portrait, name, send time and
 * the message's own content) and a bottom, from the templates of "assets/combine.json". One builder renders one
 * record: the portrait of each entry depends on the one before.
 */
export class CombineHtmlBuilder {
  private templates: Record<string, string> | undefined;
  private lastPortraitUrl = '';
  private span: RecordSpan = { sameYear: false, sameDay: false };

  constructor(private readonly services: RecordServices = appRecordServices) {}

  static titleOf(content: CombineMessage): string {
    return combineTitleOf(content);
  }

  /** Renders the messages and writes the record; its path in the file store, or '' when nothing was written. */
  async writeHtmlFile(messages: readonly ImMessage[]): Promise<string> {
    try {
      const html = await this.buildHtml(messages);
      const name = `${this.services.now()}-${++writtenRecords}.html`;
      return await this.services.files.writeAt(`${RECORD_FOLDER}/${name}`, new Blob([html], { type: 'text/html;charset=utf-8' }));
    } catch (error) {
      logger.log('merged record not written', error);
      return '';
    }
  }

  async buildHtml(messages: readonly ImMessage[]): Promise<string> {
    this.lastPortraitUrl = '';
    const parts = [fill(await this.getHtmlFromType('baseHead'), { style: '' }), await this.buildTimeHeader(messages)];
    for (const message of messages) parts.push(await this.getHtmlFromMessageContent(message, message.content));
    parts.push(await this.getHtmlFromType('baseBottom'));
    return parts.join('');
  }

  async buildTimeHeader(messages: readonly ImMessage[]): Promise<string> {
    const first = messages[0]?.sentTime ?? 0;
    const last = messages[messages.length - 1]?.sentTime ?? 0;
    this.span = spanOf(first, last);
    return fill(await this.getHtmlFromType('time'), { time: escapeHtml(headerTimeText(first, last)) });
  }

  async getHtmlFromType(key: string): Promise<string> {
    this.templates ??= await this.loadTemplates();
    const snippet = this.templates[TEMPLATE_ALIASES[key] ?? key];
    if (typeof snippet === 'string' && snippet !== '') return snippet;
    logger.log('getHtmlFromType html is null, type: ' + key);
    return '';
  }

  async getHtmlFromMessageContent(message: ImMessage, content: MessageContent | undefined): Promise<string> {
    const objectName = content?.objectName ?? '';
    if (!content || !objectName.startsWith('RC:')) {
      logger.log('getHtmlFromMessageContent tag is UnKnown, content: ' + (content?.encode() ?? ''));
      return '';
    }
    const snippet = await this.fillUserHeader(await this.getHtmlFromType(objectName), message);
    const values = await this.contentValues(objectName, content);
    if (!values) logger.log('getHtmlFromMessageContent UnKnown type:' + objectName);
    return fill(snippet, values ?? {});
  }

  /** The data URI of a file kind's icon. */
  async fileIconData(name: string | undefined): Promise<string> {
    try {
      return await pngDataUri(await this.services.assetBytes(FileTypeUtil.iconOf(name)));
    } catch (error) {
      logger.log('file icon not read', error);
      return '';
    }
  }

  /**
   * A portrait or picture as the record shows it: the data URI of its cached copy, fetched into the cache first
   * when it is not there yet; the address itself when the fetch fails. Whoever opens the record may not be able
   * to fetch the address (the IM service's media need a token they may not have a right to), so the copy is
   * awaited rather than left for a later record. A local path never goes into a record: it answers ''.
   */
  async getUserPortrait(address: string | undefined): Promise<string> {
    if (!isWebAddress(address)) return '';
    const url = recordUrl(address);
    const cachePath = pictureCachePath(url);
    try {
      const cached = await this.services.files.read(cachePath);
      const picture = cached ? await this.embeddable(cached.blob) : await this.fetchPicture(url);
      if (picture) {
        if (picture !== cached?.blob) await this.services.files.writeAt(cachePath, picture);
        return await pngDataUri(picture);
      }
    } catch (error) {
      logger.log('record picture not cached: ' + url, error);
    }
    return url;
  }

  private async fetchPicture(url: string): Promise<Blob | undefined> {
    const fetched = await withinWait(this.services.fetchBytes(url), PICTURE_WAIT_MS);
    return fetched && this.embeddable(fetched);
  }

  /**
   * The picture as bytes a browser shows under the record's "image/png" label: raster pictures are recognised
   * whatever their label, an SVG (the demo portraits are) is not, so it is drawn into a PNG; undefined when
   * that fails.
   */
  private async embeddable(picture: Blob): Promise<Blob | undefined> {
    return (await isSvg(picture)) ? this.services.rasterizeSvg(picture) : picture;
  }

  private async loadTemplates(): Promise<Record<string, string>> {
    try {
      const parsed: unknown = JSON.parse((await this.services.templates()).trim());
      if (!parsed || typeof parsed !== 'object') return {};
      return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    } catch (error) {
      logger.log('record templates not read', error);
      return {};
    }
  }

  /** Of consecutive messages with the same portrait only the first shows it. */
  private async fillUserHeader(snippet: string, message: ImMessage): Promise<string> {
    const user = await this.services.userInfo(message.senderUserId);
    let portraitUrl = user.portraitUrl;
    if (portraitUrl && portraitUrl !== this.lastPortraitUrl) {
      this.lastPortraitUrl = portraitUrl;
    } else {
      logger.log('getUserPortrait is same uri:' + portraitUrl);
      portraitUrl = '';
    }
    const portrait = recordUrl(await this.getUserPortrait(portraitUrl));
    return fill(snippet, {
      portrait: escapeHtml(portrait),
      showUser: portrait === '' ? NO_PORTRAIT_CLASS : '',
      userName: escapeHtml(user.name || message.senderName),
      sendTime: escapeHtml(sendTimeText(message.sentTime, this.span)),
    });
  }

  /** The placeholders of a content kind, escaped; undefined for a kind the record shows only the header of. */
  private async contentValues(objectName: string, content: MessageContent): Promise<Record<string, string> | undefined> {
    switch (objectName) {
      case 'RC:TxtMsg':
        return { text: escapeHtml(content instanceof TextMessage ? content.content : '') };
      case 'RC:ImgTextMsg':
      case 'RC:VcMsg':
      case 'RC:HQVCMsg':
        return { text: escapeHtml(content.digest) };
      case 'RC:StkMsg':
        return { text: '[动态表情]' };
      case 'RC:CardMsg':
        return { text: '个人名片' };
      case 'RC:VSTMsg':
      case 'RC:VCSummary':
        return { text: '[音视频通话]' };
      case 'RC:SightMsg': {
        const sight = content as SightMessage;
        const name = sight.name ?? '';
        return {
          fileName: escapeHtml(name),
          size: escapeHtml(FileTypeUtil.formatSize(sight.size)),
          fileType: escapeHtml(sight.type || extensionOf(name)),
          fileUrl: escapeHtml(recordUrl(sight.sightUrl)),
        };
      }
      case 'RC:ImgMsg': {
        const address = content instanceof ImageMessage ? pictureAddressOf(content) : '';
        return { fileUrl: escapeHtml(recordUrl(address)), imgUrl: escapeHtml(recordUrl(await this.getUserPortrait(address))) };
      }
      case 'RC:FileMsg': {
        const file = content as FileMessage;
        const name = file.name ?? '';
        const size = file.size ?? numberIn(file.extra, 'size');
        return {
          fileName: escapeHtml(name),
          size: escapeHtml(FileTypeUtil.formatSize(size)),
          fileSize: size === undefined ? '' : String(Math.trunc(size)),
          fileUrl: escapeHtml(recordUrl(content instanceof FileMessage ? fileAddressOf(content) : '')),
          fileType: escapeHtml(file.type || extensionOf(name)),
          fileIcon: escapeHtml(recordUrl(await this.fileIconData(name))),
        };
      }
      case 'RC:CombineMsg': {
        const combine = content as CombineMessage;
        const line = await this.getHtmlFromType('CombineMsgBody');
        const body = (combine.summaryList ?? []).map((text) => fill(line, { text: escapeHtml(text) })).join('');
        return {
          // A record in a record keeps the address it travels by.
          fileUrl: escapeHtml(recordUrl(combine.remoteUrl)),
          title: escapeHtml(combineTitleOf(combine)),
          combineBody: body,
          foot: '聊天记录',
        };
      }
      default:
        return undefined;
    }
  }
}
