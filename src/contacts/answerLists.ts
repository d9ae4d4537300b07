import { Department } from '../app/records/Department.ts';
import type { JsonMap } from '../app/records/json.ts';
import { ContactRow } from '../app/views/ContactRow.ts';

/** "users"."records" of a result as rows; a record of the wrong shape fails the whole list. */
export function contactRowsOf(result: JsonMap): ContactRow[] {
  const records = (result.users as { records?: unknown } | undefined)?.records;
  if (!Array.isArray(records)) return [];
  return records.map((record) => ContactRow.fromJson(record as JsonMap));
}

export function departmentsOf(list: unknown): Department[] {
  return Array.isArray(list) ? list.map((item) => Department.fromAnswer(item as JsonMap)) : [];
}

export function departmentOf(value: unknown): Department | undefined {
  return value && typeof value === 'object' ? Department.fromAnswer(value as JsonMap) : undefined;
}
