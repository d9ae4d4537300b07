import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { PageState } from '../../app/PageState.ts';
import { Action, askDeleteRoom } from './askDeleteRoom.ts';
import { digitsOnly } from './digitsOnly.ts';

/** The fields of the meeting room form, as typed. */
export interface RoomFields {
  name: string;
  place: string;
  capacity: string;
  equipment: string;
}

export const NEW_ROOM: RoomFields = { name: '', place: '', capacity: '', equipment: '' };
export const SAMPLE_ROOM: RoomFields = { name: '会议室名称', place: '地点名称', capacity: '10', equipment: '电脑、电视' };

/** The form of "/meeting_room_add" and "/meeting_room_edit". Rooms are not kept yet, so nothing is saved. */
export class MeetingRoomFormState extends PageState<RoomFields> {
  private fields: RoomFields;

  constructor(initial: RoomFields) {
    super();
    this.fields = { ...initial };
  }

  protected snapshot(): RoomFields {
    return { ...this.fields };
  }

  /** The capacity takes digits only; anything else leaves it as it was. */
  setField(key: keyof RoomFields, text: string): void {
    this.fields[key] = key === 'capacity' ? digitsOnly(text, this.fields.capacity) : text;
    this.changed();
  }
}

/** The sample room's form: it cannot be deleted, and the page says so before it closes. */
export class MeetingRoomEditPageState extends MeetingRoomFormState {
  constructor(
    /** The form's own page: a page pushed while the question stood (a call, say) is not the one that closes. */
    private readonly page: Pick<OwnPage, 'close'>,
    private readonly ask: () => Promise<Action> = askDeleteRoom,
  ) {
    super(SAMPLE_ROOM);
  }

  /** Whether the question stands: the button stays tappable under the dialog's fade-in. */
  private asking = false;

  /** One question at a time: a double tap stacked a second one, left standing over the room list once answered. */
  async remove(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let answer: Action;
    try {
      answer = await this.ask();
    } finally {
      this.asking = false;
    }
    if (answer !== Action.Ok) return;
    showToast('示例会议室不能删除');
    this.page.close();
  }
}
