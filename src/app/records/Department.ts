import { integer, text, type JsonMap } from './json.ts';

/** An organisational unit. Its JSON form spells the category "orgCatagory", as the backend does. */
export class Department {
  id?: string;
  departCode?: string;
  departName?: string;
  departOrder?: number;
  orgCatagory?: number;
  mobile?: string;
  address?: string;
  description?: string;

  constructor(fields: Partial<Department> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Department {
    return new Department({
      id: text(json, 'id'),
      departCode: text(json, 'departCode'),
      departName: text(json, 'departName'),
      departOrder: integer(json, 'departOrder'),
      orgCatagory: integer(json, 'orgCatagory'),
      mobile: text(json, 'mobile'),
      address: text(json, 'address'),
      description: text(json, 'description'),
    });
  }

  /**
   * A department object of a backend answer, which spells the category "orgCategory" and may write order and
   * category as texts: each number is read from its text form, and one that is absent or not a number stays unset.
   */
  static fromAnswer(json: JsonMap): Department {
    const textOf = (key: string) => (json[key] === undefined || json[key] === null ? undefined : String(json[key]));
    const numberOf = (key: string) => {
      const value = Number.parseInt(textOf(key) ?? '', 10);
      return Number.isNaN(value) ? undefined : value;
    };
    return new Department({
      id: textOf('id'),
      departCode: textOf('departCode'),
      departName: textOf('departName'),
      mobile: textOf('mobile'),
      address: textOf('address'),
      description: textOf('description'),
      departOrder: numberOf('departOrder'),
      orgCatagory: numberOf('orgCategory'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      departCode: this.departCode ?? null,
      departName: this.departName ?? null,
      departOrder: this.departOrder ?? null,
      orgCatagory: this.orgCatagory ?? null,
      mobile: this.mobile ?? null,
      address: this.address ?? null,
      description: this.description ?? null,
    };
  }
}
