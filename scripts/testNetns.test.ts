/*
 * Checks pairsOutside on one candidate pair at a time against a fixed set of allowed addresses, so
 * no environment variable changes the outcome. Each row says whether its pair stays inside; the
 * expected answer is an empty list or that same pair.
 */
import { pairsOutside, type IcePair } from './testNetns.ts';

const allowed = new Set(['127.0.0.1', '::1', '10.200.77.1']);
/**
 * An empty remote passes only where a row says prflx.
 */
const pair = (local: string, remote: string, remoteType = 'host'): IcePair => ({ local, remote, remoteType });

describe('where the media of a test call went', () => {
  it.each([
    ['the namespace address on both ends', pair('10.200.77.1', '10.200.77.1'), true],
    ['loopback', pair('127.0.0.1', '127.0.0.1'), true],
    ['a remote end learned from the checks, whose page reports it', pair('10.200.77.1', '', 'prflx'), true],
    ['a local end on the machine network', pair('172.17.0.2', '10.200.77.1'), false],
    ['a remote end on the machine network', pair('10.200.77.1', '192.168.1.20'), false],
    ['a local end hidden behind a name', pair('', '10.200.77.1'), false],
    ['a remote host end hidden behind a name', pair('10.200.77.1', '', 'host'), false],
    ['a relayed remote end elsewhere', pair('10.200.77.1', '203.0.113.9', 'relay'), false],
  ])('%s', (_name, seen, inside) => {
    expect(pairsOutside([seen], allowed)).toEqual(inside ? [] : [seen]);
  });
});
