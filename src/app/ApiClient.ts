import { isBackendUrl } from './backendUrl.ts';
import { settings } from './settings.ts';
import { clearSession, storedToken } from './session/Session.ts';
import { logger } from '../platform/log/logger.ts';

/** The backend's answer: {success, message, code, result}; an empty body arrives as "". */
export type ApiAnswer = Record<string, unknown> | unknown[] | string | number | boolean | null;
export type OnSuccess = (answer: ApiAnswer) => void | Promise<void>;
export type OnError = (error: unknown) => void;

const TIMEOUT_MS = 10_000;

export class TimeoutError extends Error {
  constructor(url: string) {
    super(`request timed out after ${TIMEOUT_MS} ms: ${url}`);
    this.name = 'TimeoutError';
  }
}

/** The one REST client of every service: builds the URL, adds the token, decodes the answer, notices a 401. */
export class ApiClient {
  /** A path holding "://" is a full URL and is used unchanged; any other is appended to the base URL as it is. */
  static fullUrl(path: string): string {
    return path.includes('://') ? path : settings.serverBaseUrl + path;
  }

  /**
   * The login token goes only to the backend's own origin: a full URL on another host gets no token, so a link
   * from a message or a server answer can never carry it away.
   */
  static authHeaders(url?: string): Record<string, string> {
    if (url !== undefined && !isBackendUrl(url)) return {};
    return { 'X-Access-Token': storedToken() };
  }

  /** False for status 401, after clearing the session. */
  static checkAuthorized(response: Response): boolean {
    if (response.status !== 401) return true;
    void clearSession();
    return false;
  }

  static get(path: string, onSuccess?: OnSuccess, query?: Record<string, string>, onError?: OnError): Promise<void> {
    return ApiClient.send('GET', withQuery(path, query), { onSuccess, onError, timeout: true, printFailure: true });
  }

  static getQuery(path: string, onSuccess: OnSuccess | undefined, query: Record<string, unknown>, onError?: OnError): Promise<void> {
    return ApiClient.send('GET', withQuery(path, query, true), { onSuccess, onError, timeout: true, printFailure: true });
  }

  /** Fields whose value is undefined or null are removed from the caller's map itself before sending. */
  static postForm(path: string, onSuccess: OnSuccess | undefined, fields: Record<string, string | null | undefined>, onError?: OnError): Promise<void> {
    for (const key of Object.keys(fields)) if (fields[key] == null) delete fields[key];
    const body = new URLSearchParams(fields as Record<string, string>);
    return ApiClient.send('POST', path, {
      onSuccess,
      onError,
      timeout: true,
      body,
      afterAnswer: (text) => logger.log('-------post---------\n' + text),
    });
  }

  /**
   * The JSON post waits as long as the server takes, as callers expect; the login pages give their own limit.
   * `headers` go beside the token (an add's client request id).
   */
  static postJson(
    path: string,
    json: string,
    onSuccess?: OnSuccess,
    onError?: OnError,
    timeoutMs?: number,
    headers?: Record<string, string>,
  ): Promise<void> {
    return ApiClient.send('POST', path, {
      onSuccess,
      onError,
      timeout: timeoutMs !== undefined,
      timeoutMs,
      body: json,
      contentType: 'application/json',
      headers,
    });
  }

  /** The form of fields goes by PUT; the app's one such request answers a friend request (its path is the friends client's). */
  static put(path: string, onSuccess: OnSuccess | undefined, onError: OnError | undefined, fields: Record<string, string>): Promise<void> {
    return ApiClient.send('PUT', path, {
      onSuccess,
      onError,
      timeout: true,
      body: new URLSearchParams(fields),
      afterAnswer: (text) => logger.log('-------post---------\n' + text),
    });
  }

  private static async send(method: string, path: string, options: SendOptions): Promise<void> {
    const url = ApiClient.fullUrl(path);
    const controller = new AbortController();
    const limit = options.timeoutMs ?? TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const headers: Record<string, string> = { ...options.headers, ...ApiClient.authHeaders(url) };
      if (options.contentType && !('Content-Type' in headers)) headers['Content-Type'] = options.contentType;
      const request = fetch(url, { method, headers, body: options.body, signal: controller.signal });
      const response = options.timeout
        ? await Promise.race([
            request,
            new Promise<never>((_, reject) => {
              timer = setTimeout(() => {
                controller.abort();
                reject(new TimeoutError(url));
              }, limit);
            }),
          ])
        : await request;
      if (!ApiClient.checkAuthorized(response)) return;
      const text = await decodeBody(response);
      if (timer) clearTimeout(timer);
      options.afterAnswer?.(text);
      if (!options.onSuccess) return;
      await options.onSuccess(text ? (JSON.parse(text) as ApiAnswer) : '');
    } catch (error) {
      if (options.printFailure) logger.log(error);
      options.onError?.(error);
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}

interface SendOptions {
  onSuccess?: OnSuccess;
  onError?: OnError;
  timeout: boolean;
  timeoutMs?: number;
  body?: BodyInit;
  contentType?: string;
  headers?: Record<string, string>;
  printFailure?: boolean;
  afterAnswer?: (text: string) => void;
}

/** Appends "?" and the entries in the map's order, each percent-encoded as a query component. */
function withQuery(path: string, query: Record<string, unknown> | undefined, always = false): string {
  const entries = Object.entries(query ?? {});
  if (entries.length === 0 && !always) return path;
  if (entries.length === 0) return path + '?';
  const pairs = entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return `${path}?${pairs.join('&')}`;
}

/** The body as text, by the charset the content type names (UTF-8 when it names none or one we can't read). */
async function decodeBody(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  const charset = /charset=([^;]+)/i.exec(response.headers.get('content-type') ?? '')?.[1]?.trim().replace(/"/g, '');
  try {
    return new TextDecoder(charset || 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
