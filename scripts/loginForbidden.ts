/**
 * Source modules the login page must not download: the IM layer and its client, and the browser SQLite engine.
 * Paths are relative to the project, as the build's chunk list names them.
 */
export function isLoginForbidden(module: string): boolean {
  return /^(src\/im\/|src\/platform\/jmessage\/|src\/platform\/sqlite\/|node_modules\/sql\.js\/)/.test(module.split('\\').join('/'));
}
