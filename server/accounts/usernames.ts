/** The longest user name the backend accepts anywhere. */
export const USERNAME_MAX = 64;

export const usernameQuery = {
  type: 'object',
  required: ['username'],
  properties: { username: { type: 'string', minLength: 1, maxLength: USERNAME_MAX } },
} as const;

/** A form's "usernames": up to this many names joined by ",". */
const MAX_NAMES = 200;

export const usernamesForm = {
  type: 'object',
  required: ['usernames'],
  properties: { usernames: { type: 'string', maxLength: MAX_NAMES * (USERNAME_MAX + 1) } },
} as const;

/** The names of a "usernames" field, blanks trimmed, empty entries dropped: "" names nobody. */
export function splitUsernames(text: string): string[] {
  return text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && name.length <= USERNAME_MAX);
}
