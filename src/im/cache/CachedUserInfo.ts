/** What the chat screens show of a person: the IM user id (the backend user name), name and portrait. */
export class CachedUserInfo {
  readonly userId: string;
  readonly name: string;
  readonly portraitUrl: string;

  /** Every field is a text; a missing one is ''. */
  constructor(fields: Partial<Pick<CachedUserInfo, 'userId' | 'name' | 'portraitUrl'>> = {}) {
    this.userId = fields.userId ?? '';
    this.name = fields.name ?? '';
    this.portraitUrl = fields.portraitUrl ?? '';
  }

  /** The record for a person nobody knows: every field ''. */
  static empty(): CachedUserInfo {
    return new CachedUserInfo();
  }

  /** A stored row back as a record; a column that is NULL or missing reads as ''. */
  static fromMap(map: Record<string, unknown>): CachedUserInfo {
    return new CachedUserInfo({ userId: text(map.userId), name: text(map.name), portraitUrl: text(map.portraitUrl) });
  }

  /** The three keys in the order of the table's columns. */
  toMap(): { userId: string; name: string; portraitUrl: string } {
    return { userId: this.userId, name: this.name, portraitUrl: this.portraitUrl };
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
