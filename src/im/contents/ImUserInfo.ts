/** The sender of a content as the IM layer knows it; every field may be unset. */
export class ImUserInfo {
  id?: string;
  name?: string;
  portrait?: string;
  extra?: string;

  constructor(fields: Partial<ImUserInfo> = {}) {
    Object.assign(this, fields);
  }
}
