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
