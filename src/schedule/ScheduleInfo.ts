/*
 * Holds one schedule in memory and converts it from and to the backend's JSON. fromJson checks and
 * reads each value by key, builds the nested participant and attachment records, and passes
 * everything to the constructor. toJson goes the other way but writes only the record's own
 * values, so a caller that sends files must add them itself. Absent values are undefined in the
 * record and null in the JSON.
 */
import { Attachment } from '../app/records/Attachment.ts';
import { integer, maps, RecordFormatError, text, type JsonMap } from '../app/records/json.ts';
import { TodoParticipant } from '../app/records/TodoParticipant.ts';

/** One schedule entry, under the backend's key names. */
export class ScheduleInfo {
  id?: string;
  createBy?: string;
  createTime?: string;
  updateBy?: string;
  updateTime?: string;
  title?: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  startTime?: string;
  endTime?: string;
  /**
   * Never undefined after fromJson, so a reader can use it as text without a check; a record read
   * without info writes back '' instead of null.
   */
  info = '';
  location = '';
  // The place's coordinates and the four codes belong to the backend: carried through, never read here.
  lgt?: string;
  lat?: string;
  remindTimeType?: number;
  remindType?: number;
  repeatType?: number;
  addType?: number;
  agentId?: string;
  /**
   * Starts as an empty list, so it can be looped over even when the backend sent nothing.
   */
  participantList: TodoParticipant[] = [];
  /**
   * Plain names, kept apart from participantList; undefined means that no list was given, which
   * differs from an empty one.
   */
  participants?: string[];
  filesList: Attachment[] = [];

  /**
   * The field defaults are set first and then overwritten, so a key passed explicitly as undefined
   * replaces its default. That is why fromJson supplies '' for info and location itself.
   */
  constructor(fields: Partial<ScheduleInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ScheduleInfo {
    return new ScheduleInfo({
      id: text(json, 'id'),
      createBy: text(json, 'createBy'),
      createTime: text(json, 'createTime'),
      updateBy: text(json, 'updateBy'),
      updateTime: text(json, 'updateTime'),
      title: text(json, 'title'),
      startTime: text(json, 'startTime'),
      endTime: text(json, 'endTime'),
      info: text(json, 'info') ?? '',
      location: text(json, 'location') ?? '',
      lgt: text(json, 'lgt'),
      lat: text(json, 'lat'),
      remindTimeType: integer(json, 'remindTimeType'),
      remindType: integer(json, 'remindType'),
      repeatType: integer(json, 'repeatType'),
      addType: integer(json, 'addType'),
      agentId: text(json, 'agentId'),
      participantList: maps(json, 'participantList').map(TodoParticipant.fromJson),
      participants: texts(json, 'participants'),
      filesList: maps(json, 'filesList').map(Attachment.fromJson),
    });
  }

  /** The eighteen keys in the backend's order; the two record lists travel beside the record, not in it. */
  toJson(): JsonMap {
    // JSON.stringify drops undefined values, so each one becomes null to keep its key in the
    // output. Since ?? replaces only null and undefined, a code of 0 or an empty text passes
    // through unchanged.
    return {
      id: this.id ?? null,
      createBy: this.createBy ?? null,
      createTime: this.createTime ?? null,
      updateBy: this.updateBy ?? null,
      updateTime: this.updateTime ?? null,
      title: this.title ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      info: this.info ?? null,
      location: this.location ?? null,
      lgt: this.lgt ?? null,
      lat: this.lat ?? null,
      remindTimeType: this.remindTimeType ?? null,
      remindType: this.remindType ?? null,
      repeatType: this.repeatType ?? null,
      addType: this.addType ?? null,
      agentId: this.agentId ?? null,
      participants: this.participants ?? null,
    };
  }
}

/**
 * Reads an optional list of texts: a missing key and an explicit null both give undefined, while
 * an empty list stays an empty list.
 */
function texts(json: JsonMap, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // One wrong entry refuses the whole list: ['lina', 1] throws, naming the key.
  if (!Array.isArray(value) || value.some((e) => typeof e !== 'string')) throw new RecordFormatError(key, 'a list of texts', value);
  // The check above is what justifies the cast. The array is not copied, so the record shares it
  // with the JSON it was read from.
  return value as string[];
}
