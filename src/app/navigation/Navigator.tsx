import { Suspense, useEffect, type ReactElement } from 'react';
import { PageKeyContext } from './useSystemBack.ts';
import { useStore } from '../Store.ts';
import { AppRouter } from './AppRouter.ts';
import { Spinner } from '../views/Spinner.tsx';
import { PageErrorBoundary } from '../views/PageErrorBoundary.tsx';

/**
 * The routed frame: the first page and the pages pushed over it. Covered pages stay mounted but hidden, so
 * their state (scroll position, typed text) is there when the user comes back.
 */
export function Navigator({ firstPage }: { firstPage: ReactElement }) {
  const pages = useStore(AppRouter.stack.pages);
  useEffect(() => AppRouter.stack.attachToHistory(), []);
  return (
    <>
      <div className="page" hidden={pages.length > 0}>
        {firstPage}
      </div>
      {pages.map((page, index) => (
        <div key={page.key} className="page page-pushed" hidden={index !== pages.length - 1} data-route={page.name}>
          <PageKeyContext.Provider value={page.key}>
            <PageErrorBoundary onBack={() => AppRouter.closePage(page.key)}>
              <Suspense fallback={<PageLoading />}>{page.element}</Suspense>
            </PageErrorBoundary>
          </PageKeyContext.Provider>
        </div>
      ))}
    </>
  );
}

function PageLoading() {
  return (
    <div className="page-loading">
      <Spinner color="primary" />
    </div>
  );
}
