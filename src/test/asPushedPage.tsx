import type { ReactElement } from 'react';
import { PageKeyContext } from '../app/navigation/useSystemBack.ts';

/** The stack key `asPushedPage` gives its page. */
export const PUSHED_PAGE_KEY = 1;

/** The page as the navigator holds a pushed page, so that its own close (`useOwnPage`) names its key. */
export const asPushedPage = (page: ReactElement) => <PageKeyContext.Provider value={PUSHED_PAGE_KEY}>{page}</PageKeyContext.Provider>;
