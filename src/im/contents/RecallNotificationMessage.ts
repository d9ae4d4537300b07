import { integer, text, truth, type JsonMap } from '../../app/records/json.ts';
import { MessageContent, orNull } from './MessageContent.ts';

/** The notice that stands in for a recalled message; built by the recall, never by a factory. */
export class RecallNotificationMessage extends MessageContent {
  static readonly objectName = 'RC:RcNtf';
  operatorId?: string;
  /** Milliseconds since the epoch. */
  recallTime?: number;
  originalObjectName?: string;
  admin?: boolean;
  delete?: boolean;
  recallContent?: string;
  recallActionTime?: number;

  get objectName(): string {
    return RecallNotificationMessage.objectName;
  }

  get digest(): string {
    return '撤回了一条消息';
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      mOperatorId: orNull(this.operatorId),
      mRecallTime: orNull(this.recallTime),
      mOriginalObjectName: orNull(this.originalObjectName),
      mAdmin: orNull(this.admin),
      mDelete: orNull(this.delete),
      recallContent: orNull(this.recallContent),
    };
    if (this.recallActionTime !== undefined) json.recallActionTime = this.recallActionTime;
    this.writeUser(json);
    this.writeMentionedInfo(json);
    return json;
  }

  // The form is written with "m"-prefixed keys but notices also arrive without the prefix; either spelling is
  // read, so a notice survives its own encode and decode.
  protected readJson(json: JsonMap): void {
    this.operatorId = text(json, 'operatorId') ?? text(json, 'mOperatorId');
    this.recallTime = integer(json, 'recallTime') ?? integer(json, 'mRecallTime');
    this.originalObjectName = text(json, 'originalObjectName') ?? text(json, 'mOriginalObjectName');
    this.admin = truth(json, 'admin') ?? truth(json, 'mAdmin');
    this.delete = truth(json, 'delete') ?? truth(json, 'mDelete');
    this.recallContent = text(json, 'recallContent');
    this.recallActionTime = integer(json, 'recallActionTime') ?? 0;
  }
}
