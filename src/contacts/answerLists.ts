import { answerResult, isSuccess } from '../app/answers.ts';
import type { ApiAnswer } from '../app/ApiClient.ts';
import { Department } from '../app/records/Department.ts';
import type { JsonMap } from '../app/records/json.ts';
import { ContactRow } from '../app/views/ContactRow.ts';

/** The "result" of a successful answer as a map, or undefined for any other answer. */
export function successfulResult(answer: ApiAnswer | undefined): JsonMap | undefined {
  if (!isSuccess(answer)) return undefined;
  const result = answerResult<unknown>(answer);
  return result && typeof result === 'object' && !Array.isArray(result) ? (result as JsonMap) : undefined;
}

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
