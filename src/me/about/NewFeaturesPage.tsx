/*
 * Shows the version record held by `NewFeaturesPageState`, or a failure view with a retry in its
 * place. The notes arrive as HTML, are sanitised on the way into the page, and have their link
 * taps caught by one handler on the surrounding element.
 */
import type { MouseEvent } from 'react';
import { sanitizeServerHtml } from '../../app/HtmlTextPage.tsx';
import { AppBar } from '../../app/views/AppBar.tsx';
import { LoadFailureView } from '../../app/views/LoadFailureView.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { NewFeaturesPageState } from './NewFeaturesPageState.ts';
import '../me.css';
import { usePageState } from '../../app/usePageState.ts';

/** A tapped link of the notes opens in a new tab when it is a web address; the app page itself never moves. */
function openLink(event: MouseEvent) {
  // The tap may land on an element inside the link, such as bold text, so the search goes upwards
  // from the target.
  const link = (event.target as HTMLElement).closest('a');
  if (!link) return;
  // Stops every link, including those the next line does not open; a `mailto:` link therefore does
  // nothing.
  event.preventDefault();
  // `link.href` is the resolved address, so a relative link counts as a web address when the app
  // itself is served over http. `noopener` keeps the new tab from reaching this window.
  if (/^https?:/i.test(link.href)) window.open(link.href, '_blank', 'noopener,noreferrer');
}

/** "/new_features" (新功能介绍): the backend's notes on the installed version; its HTML is sanitised before it shows. */
export function NewFeaturesPage() {
  const [state, { appVersion, failure }] = usePageState(() => new NewFeaturesPageState());

  // The failure is compared with `undefined`, so even an empty text would select the failure view.
  // The click handler sits on the container because elements inserted as HTML carry no React
  // handlers.
  return (
    <div className="page-body profile-page">
      <AppBar title="新功能介绍" />
      {failure !== undefined ? (
        <LoadFailureView text={failure} onRetry={() => state.retry()} />
      ) : (
        <div className="scroll">
          <div style={{ height: setWidth(10), background: '#f9f9f9' }} />
          <div style={{ background: '#fff', padding: 15 }}>
            <div style={{ display: 'flex', alignItems: 'baseline' }}>
              <span className="one-line" style={{ flex: 1, minWidth: 0, color: '#333', fontSize: setSp(17) }}>
                {`${appVersion.name ?? ''}${appVersion.versionName ?? ''}`}
              </span>
              <span style={{ width: setWidth(10) }} />
              <span className="one-line" style={{ color: 'var(--app-grey)', fontSize: setSp(15) }}>
                {appVersion.createTime ?? ''}
              </span>
            </div>
            <div style={{ height: setWidth(10) }} />
            <div
              className="html-text version-notes"
              onClick={openLink}
              dangerouslySetInnerHTML={{ __html: sanitizeServerHtml(appVersion.content ?? '') }}
            />
          </div>
          <div className="divider" />
        </div>
      )}
    </div>
  );
}
