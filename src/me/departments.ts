import type { JsonMap } from '../app/records/json.ts';
import { logger } from '../platform/log/logger.ts';

/**
 * The departments stored at sign-in, decoded: no text keeps what was shown before, a text that is not a JSON
 * list shows none.
 */
export function decodeDepartments(text: unknown, previous: JsonMap[]): JsonMap[] {
  if (typeof text !== 'string' || text === '') return previous;
  try {
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded)) return decoded as JsonMap[];
    logger.log('departments are not a list', text);
  } catch (error) {
    logger.log('departments not readable', error);
  }
  return [];
}

/** The first department's name, as the card shows it. */
export function firstDepartName(departments: JsonMap[]): string {
  const name = departments[0]?.departName;
  return typeof name === 'string' ? name : '';
}
