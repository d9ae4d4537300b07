/** The address of a picture or sound under public/, as the pages name them ("assets/images/…"). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
