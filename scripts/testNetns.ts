/**
 * A script that opens call rooms runs in a network namespace of its own (scripts/in-test-netns.sh), so that the
 * media between its browsers never leave this machine's loopback and that namespace's own address.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WRAPPER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'in-test-netns.sh');

/** What the wrapper answers when the system lets it open no namespace. */
const NO_NAMESPACE = 97;

/**
 * Runs this very script again inside the namespace, and exits with its status; inside it, returns at once. On a
 * developer's machine that allows no namespace the script runs where it is, over the machine's own addresses;
 * CI never does.
 */
export function enterTestNetns(): void {
  if (process.env.IN_TEST_NETNS === '1') return;
  const again = spawnSync(WRAPPER, [process.execPath, ...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit' });
  if (again.status === NO_NAMESPACE && !process.env.CI) {
    process.stderr.write('the test browsers call each other over this machine\'s own network addresses\n');
    return;
  }
  if (again.error) process.stderr.write(`cannot open a network namespace for the test browsers (${again.error.message})\n`);
  process.exit(again.status ?? 1);
}

/** The two ends of a peer connection's selected candidate pair, as a page's statistics name them. */
export interface IcePair {
  local: string;
  remote: string;
  /** "host", "srflx", "prflx" or "relay". */
  remoteType: string;
}

/**
 * The addresses a test's media may travel between: loopback, and the private address of the network namespace the
 * tests run in under CI (scripts/in-test-netns.sh names it).
 */
export function insideAddresses(): Set<string> {
  return new Set(['127.0.0.1', '::1', ...(process.env.TEST_NETNS_ADDRESS ? [process.env.TEST_NETNS_ADDRESS] : [])]);
}

/**
 * The pairs that left the allowed addresses. The browser does not tell a remote end's address that it learned from
 * the connectivity checks themselves (a peer-reflexive candidate): that end is the other phone's local end, which
 * its own page reports. Any other end whose address is hidden counts as outside.
 */
export function pairsOutside(pairs: IcePair[], allowed = insideAddresses()): IcePair[] {
  const remoteInside = ({ remote, remoteType }: IcePair) => allowed.has(remote) || (remote === '' && remoteType === 'prflx');
  return pairs.filter((pair) => !allowed.has(pair.local) || !remoteInside(pair));
}
