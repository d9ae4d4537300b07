const FILE_SCHEME = 'file://';

/** The path without a leading "file://"; any other path unchanged. */
export function stripFileScheme(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
}
