import { md5Hex } from '../app/card/md5Hex.ts';
import { settings } from '../app/settings.ts';

/**
 * The IM password: the MD5 of the given text, ":" and the app's salt, in lowercase hex. Anyone can compute it
 * from a user name, so the IM service does not take it as proof of identity: the socket's login token is.
 */
export function imPassword(passwordText: string, salt: string = settings.imPasswordSalt): string {
  return md5Hex(`${passwordText}:${salt}`);
}
