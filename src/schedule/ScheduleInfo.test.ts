/*
 * Checks the JSON round trip of a schedule record and of a participant record. Backend-shaped
 * objects go through fromJson, and the result is checked both on its fields and through toJson, so
 * reading and writing are tested against each other. The schedule cases run from a full record
 * through absent or null values to values of the wrong kind, which must throw.
 */
import { TodoParticipant } from '../app/records/TodoParticipant.ts';
import { ScheduleInfo } from './ScheduleInfo.ts';

/**
 * Holds set values, nulls, a zero code, both nested lists and one unknown key, so a single object
 * covers what is kept, converted and dropped.
 */
const FROM_BACKEND = {
  id: 's-1',
  createBy: 'zhangwei',
  createTime: '2021-01-01 08:00:00',
  updateBy: null,
  updateTime: null,
  title: '产品周会',
  startTime: '2021-01-05 09:30:00',
  endTime: '2021-01-05 10:30:00',
  info: '进度',
  location: '3楼会议室',
  lgt: '121.47',
  lat: null,
  remindTimeType: 2,
  remindType: null,
  repeatType: 0,
  addType: 1,
  agentId: null,
  participants: ['zhangwei', 'lina'],
  participantList: [{ id: 'p-1', tableId: 's-1', createBy: 'lina', isCreate: 0, isFinish: 0, realName: '李娜', avatarUrl: 'a.png' }],
  filesList: [{ id: 'f-1', name: '议程.txt', size: 9, suffix: 'txt' }],
  extra: 'ignored',
};

describe('ScheduleInfo', () => {
  it('writes back what it read: the eighteen keys in order, codes and coordinates unchanged, nulls kept', () => {
    const record = ScheduleInfo.fromJson(FROM_BACKEND);
    const json = record.toJson();
    // Comparing the key array also fixes the order, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'id', 'createBy', 'createTime', 'updateBy', 'updateTime', 'title', 'startTime', 'endTime', 'info', 'location',
      'lgt', 'lat', 'remindTimeType', 'remindType', 'repeatType', 'addType', 'agentId', 'participants',
    ]);
    // Takes out the three keys that toJson leaves off; what remains must come back exactly,
    // including lat as null and repeatType as 0.
    const { participantList: _p, filesList: _f, extra: _e, ...scalars } = FROM_BACKEND;
    expect(json).toEqual(scalars);
    // The instance check is needed because toMatchObject would also accept a plain map that was
    // never converted.
    expect(record.participantList[0]).toBeInstanceOf(TodoParticipant);
    expect(record.participantList[0]).toMatchObject({ createBy: 'lina', realName: '李娜' });
    expect(record.filesList[0]).toMatchObject({ name: '议程.txt', size: 9 });
  });

  it.each([
    ['missing', {}],
    ['null', { participantList: null, filesList: null, info: null, location: null, participants: null }],
  ])('never leaves the lists absent when they are %s, and reads info and location as empty texts', (_case, json) => {
    const record = ScheduleInfo.fromJson(json);
    expect(record.participantList).toEqual([]);
    expect(record.filesList).toEqual([]);
    // Unlike the two record lists, the plain name list stays undefined when absent, and toJson
    // then writes it as null rather than [].
    expect(record.participants).toBeUndefined();
    expect(record.info).toBe('');
    expect(record.location).toBe('');
    expect(record.toJson()).toMatchObject({ id: null, lgt: null, remindTimeType: null, agentId: null, participants: null, info: '' });
  });

  it('refuses a record whose keys hold the wrong kind of value', () => {
    // The text '2' is not converted to a number, and the pattern requires the error to name the
    // offending key.
    expect(() => ScheduleInfo.fromJson({ remindType: '2' })).toThrow(/remindType/);
    expect(() => ScheduleInfo.fromJson({ participants: [1] })).toThrow(/participants/);
    // The outer value is a proper list here; it is the entry, itself a list, that must be refused.
    expect(() => ScheduleInfo.fromJson({ participantList: [['lina']] })).toThrow(/participantList/);
  });
});

describe('TodoParticipant', () => {
  it('reads nine keys and writes seven, without the name and the avatar', () => {
    const participant = TodoParticipant.fromJson({ id: 'p', tableId: 't', createBy: 'lina', createTime: 'c', endTime: 'e', isFinish: 1, isCreate: 0, realName: '李娜', avatarUrl: 'a' });
    expect(participant.realName).toBe('李娜');
    const json = participant.toJson();
    expect(Object.keys(json)).toEqual(['id', 'createBy', 'createTime', 'endTime', 'tableId', 'isFinish', 'isCreate']);
    // A field that was never set is still written, as null; isCreate does not fall back to 0.
    expect(new TodoParticipant({ createBy: 'x' }).toJson()).toMatchObject({ id: null, isCreate: null });
  });
});
