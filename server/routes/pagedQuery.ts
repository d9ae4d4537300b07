/** The longest search keyword any list accepts. */
export const KEYWORD_MAX = 64;

export interface PagedQuery {
  keyword?: string;
  pageNo: number;
  pageSize: number;
}

/** The query of a paged list searched by keyword, with any further fields the list takes. */
export function pagedQuerySchema(more: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: {
      keyword: { type: 'string', maxLength: KEYWORD_MAX },
      pageNo: { type: 'integer', minimum: 1, default: 1 },
      pageSize: { type: 'integer', minimum: 1, maximum: 200, default: 50 },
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
