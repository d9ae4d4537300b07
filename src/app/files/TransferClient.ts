/*
 * Sends each request over an XMLHttpRequest of its own and reports the outcome through callbacks.
 * Both get and post lead into request, which places the parameters, adds the login token where the
 * address allows it, and watches over the transfer with a single timer. Failures of the transfer
 * or its answer meet in one local function that logs the cause, calls the error callback and
 * resolves the promise. The shared instance keeps a counter that ties together the log lines of
 * one request.
 */
import { isBackendUrl, isOwnPreviewUrl } from '../backendUrl.ts';
import { storedToken } from '../session/Session.ts';
import { logger } from '../../platform/log/logger.ts';

/**
 * Gets the parsed JSON object of a 2xx answer. If it throws, the error is caught and reported
 * through the error callback with the status.
 */
export type TransferSuccess = (answer: Record<string, unknown>) => void;
/** The failure's text, the status code when a 2xx answer had arrived, and the server's own message if it sent one. */
export type TransferError = (message: string, code: number | undefined, serverMessage?: string) => void;
/**
 * Counts bytes of the whole request body, so for a multipart form the total is larger than the
 * file.
 */
export type TransferProgress = (sent: number, total: number) => void;

export type RequestType = 'GET' | 'POST';

const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 7000;
/**
 * The one text error callbacks get as their message; the actual cause goes only to the log.
 */
export const NETWORK_REQUEST_ERROR = 'Network request error';

/**
 * For a GET, params become the query and formData is ignored; for a POST, formData wins and params
 * are sent as JSON only without it.
 */
interface TransferRequest {
  url: string;
  onSuccess: TransferSuccess;
  type: RequestType;
  params?: Record<string, unknown>;
  formData?: FormData;
  onError?: TransferError;
  onProgress?: TransferProgress;
}

/** The second HTTP client: multipart uploads with progress, and the office-preview service. */
export class TransferClient {
  static readonly instance = new TransferClient();
  /**
   * Taken when a request starts, so failed requests use up numbers too.
   */
  private counter = 0;

  /** The token goes to the backend's REST base and to a preview service on its own origin, never elsewhere. */
  authHeaders(url: string): Record<string, string> {
    return isBackendUrl(url) || isOwnPreviewUrl(url) ? { 'X-Access-Token': storedToken() } : {};
  }

  get(url: string, onSuccess: TransferSuccess, params?: Record<string, unknown>, onError?: TransferError): Promise<void> {
    return this.request({ url, onSuccess, type: 'GET', params, onError });
  }

  /** Starts the request and completes at once; the callbacks run when the answer arrives. */
  post(url: string, onSuccess: TransferSuccess, onProgress?: TransferProgress, onError?: TransferError, formData?: FormData): Promise<void> {
    void this.request({ url, onSuccess, type: 'POST', onProgress, onError, formData });
    return Promise.resolve();
  }

  /**
   * The promise carries no value and resolves after a failed transfer as well, so a caller learns
   * the outcome from the callbacks.
   */
  request(req: TransferRequest): Promise<void> {
    const number = this.counter++;
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      let url = req.url;
      const entries = Object.entries(req.params ?? {});
      // With { page: 1 }, "/first" becomes "/first?page=1", while an address that already has a
      // query gets "&page=1".
      if (req.type === 'GET' && entries.length > 0) {
        const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
        url += (url.includes('?') ? '&' : '?') + query;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Each call replaces the running timer, so only the latest limit counts. When it runs out,
      // abort fires onabort, which reports the failure.
      const arm = (ms: number) => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => xhr.abort(), ms);
      };
      const failed = (error: unknown, code: number | undefined, serverMessage?: string) => {
        if (timer) clearTimeout(timer);
        logger.log(error);
        this.onError(req.onError, code, serverMessage);
        resolve();
      };

      xhr.open(req.type, url);
      // Headers can be set only after open and before send.
      for (const [name, value] of Object.entries(this.authHeaders(url))) xhr.setRequestHeader(name, value);
      // Every progress event grants another 12000 ms, so a long upload may go on as long as bytes
      // keep moving.
      xhr.upload.onprogress = (event) => {
        arm(CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
        req.onProgress?.(event.loaded, event.total);
      };
      // With the body sent, only the answer is awaited, so the limit drops to 7000 ms.
      xhr.upload.onload = () => arm(RECEIVE_TIMEOUT_MS);
      xhr.onerror = () => failed(new Error('connection failed'), undefined);
      xhr.onabort = () => failed(new Error('request timed out'), undefined);
      // Runs for any HTTP status, a 500 included; onerror covers only requests that got no usable
      // response.
      xhr.onload = () => {
        if (timer) clearTimeout(timer);
        const status = xhr.status;
        let body: unknown;
        try {
          body = xhr.responseText ? JSON.parse(xhr.responseText) : undefined;
        } catch {
          body = undefined;
        }
        // The first test rules out null, whose typeof is also "object".
        const isMap = !!body && typeof body === 'object' && !Array.isArray(body);
        // The status goes to the log and the code stays undefined. A 500 with {"message":"文件太大"}
        // passes that text on as the server's message; one that is not a string is dropped.
        if (status < 200 || status >= 300) {
          const message = isMap ? (body as { message?: unknown }).message : undefined;
          failed(new Error(`status ${status}`), undefined, typeof message === 'string' ? message : undefined);
          return;
        }
        if (!isMap) {
          failed(new Error('answer is not a JSON object'), status);
          return;
        }
        // The log lines come after the callback, so a callback that throws leaves them out and
        // ends in the error path.
        try {
          req.onSuccess(body as Record<string, unknown>);
          logger.log(`HTTP_REQUEST_URL::[${number}]::${url}`);
          logger.log(`HTTP_REQUEST_BODY::[${number}]::${entries.length ? JSON.stringify(req.params) : ' no'}`);
          logger.log(`HTTP_RESPONSE_BODY::[${number}]::${xhr.responseText}`);
          resolve();
        } catch (error) {
          failed(error, status);
        }
      };

      let body: XMLHttpRequestBodyInit | null = null;
      if (req.type === 'POST') {
        // No Content-Type is set for a form, because the browser must write it with the multipart
        // boundary it generates.
        if (req.formData) body = req.formData;
        else if (entries.length > 0) {
          body = JSON.stringify(req.params);
          xhr.setRequestHeader('Content-Type', 'application/json');
        }
      }
      // XHR cannot tell connecting from waiting: the first answer or progress must come within both limits.
      arm(CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
      xhr.send(body);
    });
  }

  onError(onError: TransferError | undefined, code: number | undefined, serverMessage?: string): void {
    onError?.(NETWORK_REQUEST_ERROR, code, serverMessage);
    logger.log(`HTTP_RESPONSE_ERROR::${NETWORK_REQUEST_ERROR} code:${code}`);
  }
}
