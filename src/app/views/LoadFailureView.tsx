export const RETRY = '重试';

/**
 * What stands in a page's place when the page could not be shown or what it shows did not come: why, and 重试.
 * Plain markup with the app's own styles, since the code of anything fancier may be what did not load.
 */
export function LoadFailureView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="page-failure-body" role="alert">
      <p className="page-failure-text">{text}</p>
      <button type="button" className="page-failure-retry" onClick={onRetry}>
        {RETRY}
      </button>
    </div>
  );
}
