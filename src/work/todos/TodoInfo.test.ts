import { Attachment } from '../../app/records/Attachment.ts';
import { RecordFormatError } from '../../app/records/json.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { TodoInfo } from './TodoInfo.ts';
import { todoBody } from './TodoService.ts';

describe('todo JSON forms', () => {
  it('reads a todo with or without its two lists, in server order', () => {
    const bare = TodoInfo.fromJson({ id: 't1', info: '写周报', isFinish: 1 });
    // Absent lists are read as [], so callers can map over them without a check, whereas an absent
    // remark stays undefined.
    expect([bare.id, bare.info, bare.isFinish, bare.remark, bare.participantList, bare.filesList]).toEqual(['t1', '写周报', 1, undefined, [], []]);

    const full = TodoInfo.fromJson({
      id: 't1',
      participantList: [{ createBy: 'zhangwei', isCreate: 1, realName: '张伟' }, { createBy: 'lina', isFinish: 1 }],
      filesList: [{ name: 'a.pdf', size: 12, link: 'http://h/a.pdf' }],
    });
    expect(full.participantList.map((p) => [p.createBy, p.isCreate, p.isFinish, p.realName])).toEqual([
      ['zhangwei', 1, undefined, '张伟'],
      ['lina', undefined, 1, undefined],
    ]);
    expect(full.filesList.map((f) => [f.name, f.size, f.link])).toEqual([['a.pdf', 12, 'http://h/a.pdf']]);
  });

  it.each([
    ['a text as isFinish', { isFinish: '1' }],
    ['a number as info', { info: 3 }],
    ['a participant that is not a map', { participantList: ['lina'] }],
    ['files that are not a list', { filesList: { name: 'a' } }],
  ])('refuses %s', (_case, json) => {
    expect(() => TodoInfo.fromJson(json)).toThrow(RecordFormatError);
  });

  it('writes a new todo with "id": null and neither its finish state nor its lists', () => {
    // isFinish and a participant are set on purpose, so that their absence below shows toJson
    // leaves them out even when they have values.
    const todo = new TodoInfo({ info: '写周报', endTime: '2024-05-06 14:30:00', remark: '', isFinish: 1, participantList: [new TodoParticipant()] });
    // Comparing entries checks order as well as values. The nulls matter because JSON.stringify
    // drops undefined fields, and the keys would then vanish from the request; the empty remark
    // stays ''.
    expect(Object.entries(todo.toJson())).toEqual([
      ['id', null],
      ['createBy', null],
      ['createTime', null],
      ['updateBy', null],
      ['updateTime', null],
      ['info', '写周报'],
      ['endTime', '2024-05-06 14:30:00'],
      ['remark', ''],
      ['filePath', null],
      ['priority', null],
    ]);
  });

  it('sends the add body as its three keys, participants without their names, and the completion as seven keys', () => {
    const people = [new TodoParticipant({ createBy: 'zhangwei', isCreate: 1, realName: '张伟', avatarUrl: 'http://h/a.png' })];
    const body = JSON.parse(todoBody(new TodoInfo({ info: 'x' }), people, []));
    expect(Object.keys(body)).toEqual(['todoInfo', 'participantList', 'filesList']);
    expect(body.filesList).toEqual([]);
    expect(Object.keys(body.participantList[0])).toEqual(['id', 'createBy', 'createTime', 'endTime', 'tableId', 'isFinish', 'isCreate']);

    const completion = new TodoParticipant({ createBy: 'lina', tableId: 't1' }).toJson();
    expect(Object.entries(completion)).toEqual([
      ['id', null],
      ['createBy', 'lina'],
      ['createTime', null],
      ['endTime', null],
      ['tableId', 't1'],
      ['isFinish', null],
      ['isCreate', null],
    ]);
    expect(new Attachment({ name: 'a' }).toJson()).toHaveProperty('link', null);
  });
});
