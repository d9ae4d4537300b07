import { answerMessage, type ApiAnswerMap } from './answers.ts';
import type { ApiAnswer } from './ApiClient.ts';

/*
 * What a user reads of a failure. The IM client, the browser and the HTTP layer describe failures in English
 * ("Error 871101: name must not be empty", "Failed to fetch", "参数错误：body must have required property …"),
 * which is meant for the log. Every toast that shows a failure goes through here, so the user reads Chinese.
 */

export const NETWORK_FAILURE = '网络异常';
export const GENERIC_FAILURE = '操作失败';

/**
 * The IM service's refusals by their code. The codes are written out rather than taken from the IM protocol, since
 * the toasts, and so this table, load with the login page, which carries no IM code; a test holds the two alike.
 */
export const IM_FAILURES: Readonly<Record<number, string>> = {
  871300: '即时通讯未登录，请稍后重试', // NOT_LOGGED_IN
  863004: NETWORK_FAILURE, // CONNECTION_LOST
  857002: '对方不在线', // TARGET_OFFLINE
  857003: '呼叫太频繁，请稍后再试', // TOO_MANY_CALLS
  801003: '即时通讯登录失败', // LOGIN_REFUSED
  871101: '请求内容有误', // BAD_REQUEST
  898002: '用户不存在', // USER_NOT_FOUND
  855001: '消息不存在', // MESSAGE_NOT_FOUND
  855002: '只能撤回自己发送的消息', // NOT_SENDER
  898006: '群不存在', // GROUP_NOT_FOUND
  898007: '您不是本群成员', // NOT_IN_GROUP
  898008: '没有权限', // NO_GROUP_RIGHT
  898009: '群成员已满', // GROUP_FULL
  898010: '二维码已失效', // INVITE_INVALID
  855010: '文件不存在', // MEDIA_NOT_FOUND
  859001: '内容太长', // TOO_LARGE
  859002: '操作太频繁，请稍后再试', // TOO_MANY_REQUESTS
  859003: '头像无效', // NOT_OWN_AVATAR
};

/** Failures the IM client reports without a code of the service, by their text (as the IM protocol words them). */
export const IM_FAILURE_TEXTS: readonly (readonly [pattern: string, text: string])[] = [
  ["Can't get the conversation", '无法获取消息，请重新登录'],
  ['user not in group', '您不是本群成员'],
  ['target group not exist', '群不存在'],
  ['group id invalid', '群不存在'],
  ['group invite invalid', '二维码已失效'],
  ['Have not logged in', '即时通讯未登录，请稍后重试'],
];

/** How the browser and the REST client word a request that never got an answer, or got no readable one. */
const NETWORK_PATTERNS = [
  /failed to fetch/i,
  /networkerror/i,
  /network request failed/i,
  /load failed/i,
  /request timed out/i,
  /\bAbortError\b/,
  /operation was aborted|signal is aborted/i,
  /^status \d{3}$/i,
  /unexpected token|not valid json|json\.parse|unexpected end of json/i,
];

/** "Error <six digits>: <description>", as the IM client words its failures. */
const IM_ERROR = /Error (\d{6})/;
const HAN = /\p{Script=Han}/u;
const ENGLISH_WORD = /[A-Za-z]{2,}/;
/** Two English words in a row: a sentence or a request line, not a name such as a user name or a file name. */
const ENGLISH_PHRASE = /[A-Za-z]{2,}\s+\S*[A-Za-z]{2,}/;

/** What the IM service wrote for the user itself after the code ("Error 859001: 群名称最多 64 个字"), if anything. */
function imWordsOfItsOwn(text: string): string | undefined {
  const words = /Error \d{6}:?\s*(.*)$/s.exec(text)?.[1]?.trim();
  return words && HAN.test(words) ? words : undefined;
}

function technicalText(text: string): string | undefined {
  const own = imWordsOfItsOwn(text);
  if (own) return own;
  const im = IM_ERROR.exec(text);
  const byCode = im ? IM_FAILURES[Number(im[1])] : undefined;
  if (byCode) return byCode;
  const known = IM_FAILURE_TEXTS.find(([pattern]) => text.includes(pattern));
  if (known) return known[1];
  if (im) return GENERIC_FAILURE;
  if (NETWORK_PATTERNS.some((pattern) => pattern.test(text))) return NETWORK_FAILURE;
  return undefined;
}

/**
 * A toast's text with the technical failure in it (an IM error, a network error) put in the user's words; the
 * words before it stay ("创建失败：Error 871101: …" becomes "创建失败：请求内容有误"). Anything else is left as it
 * is, so names and file names in a toast keep their letters.
 */
export function toastText(text: string): string {
  const at = text.search(/Error \d{6}/);
  if (at >= 0) return text.slice(0, at) + (technicalText(text.slice(at)) ?? GENERIC_FAILURE);
  const colon = text.indexOf('：');
  const head = colon >= 0 ? text.slice(0, colon + 1) : '';
  const tail = colon >= 0 ? text.slice(colon + 1) : text;
  const mapped = technicalText(tail.trim());
  return mapped === undefined ? text : head + mapped;
}

/**
 * A failure message as the user may read it. A Chinese message stays (an English sentence after its "：" cut off,
 * as the backend adds one to "参数错误：…", while a name there stays); a technical one is put in the user's words;
 * any other English text gives way to the fallback.
 */
export function inUserWords(message: string, fallback: string = GENERIC_FAILURE): string {
  const text = message.trim();
  if (text === '') return fallback;
  const mapped = toastText(text);
  if (mapped !== text) return mapped;
  if (!ENGLISH_WORD.test(text)) return text;
  const colon = text.indexOf('：');
  const tail = text.slice(colon + 1);
  if (colon > 0 && HAN.test(text.slice(0, colon)) && !HAN.test(tail) && ENGLISH_PHRASE.test(tail)) return text.slice(0, colon);
  return HAN.test(text) ? text : fallback;
}

/** A caught failure (an IM error, a failed request, any Error) as the user may read it. */
export function failureText(error: unknown, fallback: string = GENERIC_FAILURE): string {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'number' && IM_FAILURES[error.code]) {
    // The service words a refused length for the user, naming the field and its limit.
    const description = 'description' in error && typeof error.description === 'string' ? error.description : '';
    return HAN.test(description) ? description : IM_FAILURES[error.code];
  }
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return inUserWords(text, fallback);
}

/** The message of a backend answer that did not succeed, as the user may read it, or the fallback. */
export function answerFailureText(answer: ApiAnswer | ApiAnswerMap | undefined, fallback: string = GENERIC_FAILURE): string {
  return inUserWords(answerMessage(answer as ApiAnswer), fallback);
}
