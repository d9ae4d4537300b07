/*
 * Checks which window messages acceptedRequest answers with their text and which with undefined.
 * Every refused row of the table differs from the first accepted one in its source, its origin or
 * its data alone, so a failing row points at one condition.
 */
import { acceptedRequest, type BridgeChannelRules } from './bridgeMessages.ts';

const OWN = 'http://127.0.0.1:5000';
const H5 = 'http://127.0.0.1:5001';
// The app's own origin on the list too: a list set wrongly must still not open the bridge to the app's own pages.
const rules: BridgeChannelRules = { name: 'CorvaneBridge', allowedOrigins: [H5, OWN, 'https://oa.example.com'] };
/**
 * Plain objects are enough as windows here, since the rows differ only in which object is the
 * source.
 */
const frame = { name: 'the frame' };
const otherWindow = { name: 'another window' };
const request = { channel: 'CorvaneBridge', message: '{"requestId":"1"}' };

describe('acceptedRequest', () => {
  // The origin not allowed shares port 5001 with the H5 origin and differs in the host name, so
  // localhost must not pass for 127.0.0.1.
  it.each([
    ['a demo app of the H5 origin', { source: frame, origin: H5, data: request }, '{"requestId":"1"}'],
    ['an allowed foreign origin', { source: frame, origin: 'https://oa.example.com', data: request }, '{"requestId":"1"}'],
    ['a page of the app’s own origin', { source: frame, origin: OWN, data: request }, undefined],
    ['another window', { source: otherWindow, origin: H5, data: request }, undefined],
    ['an origin not allowed', { source: frame, origin: 'http://localhost:5001', data: request }, undefined],
    ['another channel', { source: frame, origin: H5, data: { channel: 'other', message: 'x' } }, undefined],
    ['a bare text', { source: frame, origin: H5, data: '{"requestId":"1"}' }, undefined],
    ['a message that is no text', { source: frame, origin: H5, data: { channel: 'CorvaneBridge', message: { requestId: '1' } } }, undefined],
  ])('from %s', (_, event, expected) => {
    expect(acceptedRequest(event, frame, rules, OWN)).toBe(expected);
  });

  it('hears nothing before the frame has a window', () => {
    // The origin and data would be accepted, and undefined loosely equals null, so a missing
    // source must not count as a match for a missing window.
    expect(acceptedRequest({ source: undefined, origin: H5, data: request }, null, rules, OWN)).toBeUndefined();
  });
});
