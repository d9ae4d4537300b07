/** The longest search keyword any list accepts. */
export const KEYWORD_MAX = 64;

export interface PagedQuery {
  keyword?: string;
  pageNo: number;
  pageSize: number;
}

/**
 * The highest page number any list takes: far beyond any real list, and small enough that the page's offset
 * stays a whole number for SQLite (a 20-digit page number would reach it as a float, and fail there).
 */
export const MAX_PAGE_NO = 1_000_000;

/**
 * The page number and size of every paged list, bounded the same way; a list chooses its default and largest
 * page size. A number out of bounds is refused as bad input before any query runs (a number too large to be
 * finite is refused by the check of every request's numbers, as the schema lets it through).
 */
export function pageFields(defaultSize: number, maxSize = 200) {
  return {
    pageNo: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NO, default: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: maxSize, default: defaultSize },
  } as const;
}

/** The query of a paged list searched by keyword, with any further fields the list takes. */
export function pagedQuerySchema(more: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: {
      keyword: { type: 'string', maxLength: KEYWORD_MAX, title: '搜索内容' },
      ...pageFields(50),
      ...more,
    },
  } as const;
}

/** A relation's id as the lists hand it out: the decimal digits of a row id. */
export const relationIdQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;
