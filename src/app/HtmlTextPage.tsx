import DOMPurify from 'dompurify';
import { HtmlTextPageState } from './HtmlTextPageState.ts';
import { usePageState } from './usePageState.ts';
import { AppBar } from './views/AppBar.tsx';
import { LoadFailureView } from './views/LoadFailureView.tsx';
import { setWidth } from './views/screen.ts';

export interface HtmlTextPageArgs {
  key?: string;
  title?: string;
}

/** Tags and schemes a server text may use; everything else (scripts, handlers, javascript: links) is dropped. */
export function sanitizeServerHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#)/i,
  });
}

/** A text the backend keeps under a key (privacy policy, service agreement), shown as formatted HTML. */
export function HtmlTextPage({ args }: { args?: HtmlTextPageArgs }) {
  const key = args?.key ?? '';
  const title = args?.title ?? '';
  const [state, { text, failure }] = usePageState(() => new HtmlTextPageState(key));

  return (
    <div className="page-body white">
      <AppBar title={title} />
      {failure !== undefined ? (
        <LoadFailureView text={failure} onRetry={() => state.retry()} />
      ) : (
        <div className="scroll" style={{ padding: `${setWidth(10)}px ${setWidth(10)}px 0` }}>
          <div style={{ height: setWidth(10) }} />
          <div
            className="html-text"
            onClick={(event) => (event.target as HTMLElement).closest('a') && event.preventDefault()}
            dangerouslySetInnerHTML={{ __html: sanitizeServerHtml(text) }}
          />
          <div className="divider" />
        </div>
      )}
    </div>
  );
}
