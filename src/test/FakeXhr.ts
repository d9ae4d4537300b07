/**
 * A stand-in for XMLHttpRequest that records each request and lets a test answer it; install it with
 * `vi.stubGlobal('XMLHttpRequest', FakeXhr)`.
 */
export class FakeXhr {
  /**
   * Requests in the order they were sent. The list is static and nothing in the class empties it,
   * so tests sharing it have to reset it themselves.
   */
  static sent: FakeXhr[] = [];

  method = '';
  url = '';
  readonly headers: Record<string, string> = {};
  body: unknown = undefined;
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null; onload: (() => void) | null } = {
    onprogress: null,
    onload: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  static last(): FakeXhr {
    const xhr = FakeXhr.sent[FakeXhr.sent.length - 1];
    if (!xhr) throw new Error('no request was sent');
    return xhr;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    // Keeps the name's case as given, and a second call with the same name replaces the first
    // value.
    this.headers[name] = value;
  }

  send(body: unknown): void {
    this.body = body;
    FakeXhr.sent.push(this);
  }

  abort(): void {
    this.onabort?.();
  }

  /**
   * The status and text are set before onload runs, because the handler reads them. Error statuses
   * such as 500 come this way too; onerror is left to failNetwork.
   */
  respond(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }

  failNetwork(): void {
    this.onerror?.();
  }
}
