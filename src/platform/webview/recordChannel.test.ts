/*
 * Decides which posted messages count as text from a document frame, by pairing plain objects that
 * stand for windows with message data on the channel 'rec'.
 */
import { acceptedFrameMessage } from './recordChannel.ts';

const frame = {};
const other = {};

describe('acceptedFrameMessage', () => {
  it.each<[string, { source: unknown; data: unknown }, string | undefined]>([
    ['a message of the frame on the channel', { source: frame, data: { channel: 'rec', message: '{"type":"phone"}' } }, '{"type":"phone"}'],
    ['the same message from another frame', { source: other, data: { channel: 'rec', message: '{"type":"phone"}' } }, undefined],
    ['a message without a source', { source: null, data: { channel: 'rec', message: 'x' } }, undefined],
    ['another channel', { source: frame, data: { channel: 'bridge', message: 'x' } }, undefined],
    ['a message that is not a text', { source: frame, data: { channel: 'rec', message: { type: 'phone' } } }, undefined],
    ['a bare text', { source: frame, data: 'x' }, undefined],
  ])('%s', (_case, event, text) => {
    // None of the cases carries an origin, so each keeps 'null', the serialized form of an opaque
    // origin, and only source and data decide.
    expect(acceptedFrameMessage({ origin: 'null', ...event }, frame, 'rec')).toBe(text);
  });

  it('hears nothing while the frame has no window', () => {
    // Source and window are both undefined and therefore equal, so the check for a missing window
    // has to refuse the message before the comparison could accept it.
    expect(acceptedFrameMessage({ origin: 'null', source: undefined, data: { channel: 'rec', message: 'x' } }, undefined, 'rec')).toBeUndefined();
  });
});
