/*
 * Covers the command text in both directions: `encode` writes it from the fields, and
 * `fromReceived` stores the received texts and decodes at once. Failures are not thrown, so the
 * tests look for them in two places: the fields that stayed as they were, and a call to the
 * silenced `console.log`. The last group checks the name lookup that decoding relies on.
 */
import { CommandMessage } from './CommandMessage.ts';
import { MESSAGE_ACTION, MESSAGE_ACTION_VALUES, MESSAGE_CMD } from './commandEnums.ts';
import { enumFromName } from './enumNames.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/**
 * The third group must start with 1, the version, and the fourth with 8, 9, a or b, the variant.
 * In 6c84fb90-12c4-11e1-840d-7b25c5ee775a these are 11e1 and 840d.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Sender and receiver are fixed because decoding reads only the text.
 */
function received(message: string): CommandMessage {
  return CommandMessage.fromReceived({
    message,
    senderUsername: 'lisi',
    senderNickname: '李四',
    senderAvatarUrl: 'https://example.com/lisi.png',
    receiverId: 'zhangsan',
    receiverType: 'user',
  });
}

function videoCallIn(cmdData?: Record<string, unknown>): CommandMessage {
  const command = new CommandMessage();
  command.cmd = MESSAGE_CMD.RTC_CMD_VIDEO_CALL;
  command.action = MESSAGE_ACTION.RTC_ACTION_CALL_IN;
  command.cmdData = cmdData;
  return command;
}

// Silences the output but still records the calls, which is how tests tell a printed failure from
// a quiet return.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CommandMessage.encode', () => {
  it('writes the four keys in order, names after the dot, with a version 1 id', () => {
    const command = videoCallIn({ meetId: 'room-7' });
    command.encode();

    const json = JSON.parse(command.message) as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is checked separately; parsing keeps these
    // keys in the order they were written.
    expect(Object.keys(json)).toEqual(['MESSAGE_ID', 'MESSAGE_CMD', 'MESSAGE_ACTION', 'MESSAGE_CMD_DATA']);
    expect(json).toEqual({
      MESSAGE_ID: command.messageId,
      MESSAGE_CMD: 'RTC_CMD_VIDEO_CALL',
      MESSAGE_ACTION: 'RTC_ACTION_CALL_IN',
      MESSAGE_CMD_DATA: { meetId: 'room-7' },
    });
    expect(command.messageId).toMatch(V1_UUID);
  });

  it('gives every encoding a new id and keeps the last one', () => {
    const command = videoCallIn();
    command.encode();
    const first = JSON.parse(command.message).MESSAGE_ID;
    command.encode();
    const second = JSON.parse(command.message).MESSAGE_ID;

    expect(second).not.toBe(first);
    expect(command.messageId).toBe(second);
  });

  it('writes null for an unset kind, action and data', () => {
    const command = new CommandMessage();
    command.encode();
    // `JSON.stringify` drops keys whose value is undefined. The `?? null` in `encode` keeps all
    // four keys in the text, and this match would fail if one were missing.
    expect(JSON.parse(command.message)).toMatchObject({ MESSAGE_CMD: null, MESSAGE_ACTION: null, MESSAGE_CMD_DATA: null });
  });

  it('prints a failure and leaves id and text as they were', () => {
    // An object that contains itself makes `JSON.stringify` throw.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const command = videoCallIn();
    // A first, successful encoding gives id and text real values to compare. The failing one has
    // already drawn a new id by the time it throws, but `encode` assigns both fields only after
    // the text is built, so they still belong together.
    command.encode();
    const before = { messageId: command.messageId, message: command.message };

    command.cmdData = cyclic;
    expect(() => command.encode()).not.toThrow();
    expect({ messageId: command.messageId, message: command.message }).toEqual(before);
    expect(console.log).toHaveBeenCalled();
  });
});

describe('CommandMessage.fromReceived', () => {
  it('decodes at once: kind, action, id and an empty data map', () => {
    const command = received(
      '{"MESSAGE_ID":"6c84fb90-12c4-11e1-840d-7b25c5ee775a","MESSAGE_CMD":"RTC_CMD_VIDEO_CALL","MESSAGE_ACTION":"RTC_ACTION_CALL_IN","MESSAGE_CMD_DATA":{}}',
    );
    expect(command).toMatchObject({
      messageId: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
      cmd: MESSAGE_CMD.RTC_CMD_VIDEO_CALL,
      action: MESSAGE_ACTION.RTC_ACTION_CALL_IN,
      cmdData: {},
    });
  });

  it('reads back what an encoding wrote', () => {
    const sent = videoCallIn({ meetId: 'room-7' });
    sent.encode();
    // The data comes back as a new object parsed from the text, so it is compared by content.
    expect(received(sent.message)).toMatchObject({ messageId: sent.messageId, cmd: sent.cmd, action: sent.action, cmdData: { meetId: 'room-7' } });
  });

  // The two legacy texts fail in `JSON.parse`. The array and null parse well but are refused by
  // `isJsonObject`, which has to test for both because `typeof` calls them objects too. Either way
  // the error comes before the first field is assigned.
  it.each([
    ['a legacy reply', 'CALL_BUSY'],
    ['a legacy invitation with extras', 'VIDEO_CALL##x'],
    ['a JSON array', '["RTC_CMD_VIDEO_CALL"]'],
    ['JSON null', 'null'],
  ])('prints the failure and leaves kind and action unset for %s', (_case, message) => {
    const command = received(message);
    expect(command).toMatchObject({ messageId: undefined, cmd: undefined, action: undefined, cmdData: undefined });
    expect(command.message).toBe(message);
    expect(console.log).toHaveBeenCalled();
  });

  it('gives none for an unknown name and fills the rest', () => {
    // An unknown name is no error: `enumFromName` finds nothing and decoding goes on to the
    // action. A null data value reads as undefined, unlike `{}`, which is kept as an empty map.
    const command = received('{"MESSAGE_ID":"id-1","MESSAGE_CMD":"RTC_CMD_HOLOGRAM","MESSAGE_ACTION":"RTC_ACTION_CALL_CANCEL","MESSAGE_CMD_DATA":null}');
    expect(command).toMatchObject({ messageId: 'id-1', cmd: undefined, action: MESSAGE_ACTION.RTC_ACTION_CALL_CANCEL, cmdData: undefined });
  });

  it('keeps the fields decoded before a value of the wrong type', () => {
    // Fields are filled in the order id, kind, action, data. The number 14 makes `optionalText`
    // throw at the action, so id and kind stay while the data, valid in itself, is never read.
    const command = received('{"MESSAGE_ID":"id-2","MESSAGE_CMD":"MEETING_CMD_VOICE_CALL","MESSAGE_ACTION":14,"MESSAGE_CMD_DATA":{}}');
    expect(command).toMatchObject({ messageId: 'id-2', cmd: MESSAGE_CMD.MEETING_CMD_VOICE_CALL, action: undefined, cmdData: undefined });
    expect(console.log).toHaveBeenCalled();
  });

  it('changes nothing for an empty text', () => {
    // `decode` returns before parsing; without that check `JSON.parse` would throw and a failure
    // would be printed.
    const command = received('');
    expect(command).toMatchObject({ messageId: undefined, cmd: undefined, action: undefined });
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('CommandMessage.toJson', () => {
  it('holds the id and the six texts in order, without kind, action or data', () => {
    const command = received('{"MESSAGE_ID":"id-3","MESSAGE_CMD":"RTC_CMD_VOICE_CALL","MESSAGE_ACTION":"RTC_ACTION_CALL_IN","MESSAGE_CMD_DATA":{"meetId":"r"}}');
    const json = command.toJson();
    // The key order is that of the literal in `toJson`. Kind, action and data are not lost: they
    // remain inside `message`, from which `decode` can fill them again.
    expect(Object.keys(json)).toEqual(['messageId', 'message', 'senderUsername', 'senderNickname', 'senderAvatarUrl', 'receiverId', 'receiverType']);
    expect(json).toMatchObject({ messageId: 'id-3', senderUsername: 'lisi', receiverType: 'user' });
  });
});

describe('enumFromName over MESSAGE_ACTION', () => {
  // The text is compared with the part after the dot, so a full printed value matches nothing.
  it.each([
    ['MEETING_ACTION_IN', MESSAGE_ACTION.MEETING_ACTION_IN],
    ['MESSAGE_ACTION.MEETING_ACTION_IN', undefined],
  ])('%s gives %s', (name, expected) => {
    expect(enumFromName(MESSAGE_ACTION_VALUES, name)).toBe(expected);
  });

  it('finds MEETING_ACTION_IN at position 14 of 16', () => {
    expect(MESSAGE_ACTION_VALUES).toHaveLength(16);
    // Positions count from 0, so 14 is the fifteenth of 16 values; adding or moving a value ahead
    // of it breaks this expectation.
    expect(MESSAGE_ACTION_VALUES.indexOf(enumFromName(MESSAGE_ACTION_VALUES, 'MEETING_ACTION_IN')!)).toBe(14);
  });
});
