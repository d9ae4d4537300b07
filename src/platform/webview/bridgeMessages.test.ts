import { acceptedRequest, type BridgeChannelRules } from './bridgeMessages.ts';

const OWN = 'http://127.0.0.1:5000';
const rules: BridgeChannelRules = { name: 'CorvaneBridge', allowedOrigins: [OWN, 'https://oa.example.com'], ownOriginPaths: ['/h5/'] };
const frame = { name: 'the frame' };
const otherWindow = { name: 'another window' };
const request = { channel: 'CorvaneBridge', message: '{"requestId":"1"}' };

describe('acceptedRequest', () => {
  it.each([
    ['a demo app of our own origin', { source: frame, origin: OWN, data: request }, '/h5/bridge-demo/', '{"requestId":"1"}'],
    ['an allowed foreign origin', { source: frame, origin: 'https://oa.example.com', data: request }, undefined, '{"requestId":"1"}'],
    ['another window', { source: otherWindow, origin: OWN, data: request }, '/h5/bridge-demo/', undefined],
    ['an origin not allowed', { source: frame, origin: 'http://localhost:5000', data: request }, undefined, undefined],
    ['a page of our own origin outside the demo apps', { source: frame, origin: OWN, data: request }, '/quorvan/sys/common/static/x.html', undefined],
    ['another channel', { source: frame, origin: OWN, data: { channel: 'other', message: 'x' } }, '/h5/', undefined],
    ['a bare text', { source: frame, origin: OWN, data: '{"requestId":"1"}' }, '/h5/', undefined],
    ['a message that is no text', { source: frame, origin: OWN, data: { channel: 'CorvaneBridge', message: { requestId: '1' } } }, '/h5/', undefined],
  ])('from %s', (_, event, path, expected) => {
    expect(acceptedRequest(event, frame, rules, OWN, () => path)).toBe(expected);
  });

  it('hears nothing before the frame has a window', () => {
    expect(acceptedRequest({ source: undefined, origin: OWN, data: request }, null, rules, OWN, () => '/h5/')).toBeUndefined();
  });
});
