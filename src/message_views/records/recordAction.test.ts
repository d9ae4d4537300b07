/*
 * Feeds recordAction the JSON texts a record's script could post and checks what comes back: a
 * file message to preview, a tel: address to dial, or undefined.
 */
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { recordAction } from './recordAction.ts';

/**
 * The given fields are spread last, so a case overrides just the one it is about. The default
 * fileSize is a string, the one type recordAction accepts, and "2048" comes out as the number
 * 2048.
 */
const file = (fields: Record<string, unknown>) =>
  JSON.stringify({ type: 'RC:FileMsg', fileName: 'report.docx', fileUrl: 'https://files.example/r.docx', fileSize: '2048', ...fields });


describe('recordAction', () => {
  it('opens a file entry in the preview with a message that has no id', () => {
    const action = recordAction(file({}));
    expect(action?.kind).toBe('openFile');
    const message = action?.kind === 'openFile' ? action.message : undefined;
    expect(message?.messageId).toBeUndefined();
    expect(message?.content).toBeInstanceOf(FileMessage);
    expect(message?.content).toMatchObject({ name: 'report.docx', fileUrl: 'https://files.example/r.docx', size: 2048, localPath: '' });
  });

  it('dials a phone entry', () => {
    expect(recordAction(JSON.stringify({ type: 'phone', phoneNum: 13800000002 }))).toEqual({ kind: 'dial', uri: 'tel:13800000002' });
  });

  // The rows stop at different checks: "2k" fails the digits-only pattern, "[1]" parses but is an
  // array, and "type=phone" makes JSON.parse throw, which is caught.
  it.each([
    ['a phone number as text', JSON.stringify({ type: 'phone', phoneNum: '13800000002' })],
    ['a phone number with a fraction', JSON.stringify({ type: 'phone', phoneNum: 1.5 })],
    ['a size that is not a whole number', file({ fileSize: '2k' })],
    ['a size given as a number', file({ fileSize: 2048 })],
    ['a file address that runs script', file({ fileUrl: 'javascript:alert(1)' })],
    ['a file address on this device', file({ fileUrl: '/files/downloads/1/secret.pdf' })],
    ['a nested record', JSON.stringify({ type: 'RC:CombineMsg', fileUrl: 'https://x.example/' })],
    ['a link', JSON.stringify({ type: 'link', url: 'https://x.example/' })],
    ['a list', '[1]'],
    ['no JSON', 'type=phone'],
    ['nothing', ''],
  ])('ignores %s', (_case, text) => {
    expect(recordAction(text)).toBeUndefined();
  });
});
