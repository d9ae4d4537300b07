import type Database from 'better-sqlite3';
import type { Limits, ServerConfig } from '../config.ts';
import { MeetingStore } from '../meetings/meetingStore.ts';
import { RtcRoomStore } from './rtcRoomStore.ts';
import { UserStore } from '../accounts/userStore.ts';

/** What the ledger reads of a call command's text; the app's other commands pass untouched. */
interface CallCommand {
  video: boolean;
  action: string;
  /** The app's own id of the command; a command sent again keeps it. */
  id: string;
}

const CALL_KINDS: Record<string, boolean> = { RTC_CMD_VOICE_CALL: false, RTC_CMD_VIDEO_CALL: true };

export function readCallCommand(text: string): CallCommand | null {
  try {
    const json = JSON.parse(text) as { MESSAGE_CMD?: unknown; MESSAGE_ACTION?: unknown; MESSAGE_ID?: unknown };
    if (!json || typeof json !== 'object' || typeof json.MESSAGE_CMD !== 'string' || typeof json.MESSAGE_ACTION !== 'string') return null;
    const video = CALL_KINDS[json.MESSAGE_CMD];
    const id = typeof json.MESSAGE_ID === 'string' ? json.MESSAGE_ID : '';
    return video === undefined ? null : { video, action: json.MESSAGE_ACTION, id };
  } catch {
    return null;
  }
}

const MEETING_KINDS = ['MEETING_CMD_VOICE_CALL', 'MEETING_CMD_VIDEO_CALL'];

/**
 * The room a meeting command sends its invitee into (the organiser's answer to the invitee's 接受), or null for
 * any other text.
 */
export function readMeetingEntry(text: string): { roomId: number } | null {
  try {
    const json = JSON.parse(text) as { MESSAGE_CMD?: unknown; MESSAGE_ACTION?: unknown; MESSAGE_CMD_DATA?: { meetId?: unknown } | null };
    if (!json || typeof json !== 'object' || !MEETING_KINDS.includes(json.MESSAGE_CMD as string)) return null;
    if (json.MESSAGE_ACTION !== 'MEETING_ACTION_ENTER') return null;
    const roomId = json.MESSAGE_CMD_DATA?.meetId;
    return typeof roomId === 'number' && Number.isSafeInteger(roomId) && roomId > 0 ? { roomId } : null;
  } catch {
    return null;
  }
}

interface PlacedCall {
  caller: string;
  callee: string;
  video: boolean;
  placedAt: number;
  /** Ringing until the callee's 接受; answered until the caller has its room; then nothing is left to do. */
  phase: 'ringing' | 'answered';
  timer: ReturnType<typeof setTimeout>;
}

export type PlaceResult = 'placed' | 'too-many';
export type RoomGrant = { ok: true; roomId: number } | { ok: false; reason: string };

/** Room requests and calls per caller, in the minute that ends now. */
class MinuteCounter {
  private readonly times = new Map<string, number[]>();
  constructor(private readonly now: () => number) {}

  /** Counts one more for the key, unless `max` are already in the minute; answers whether it was counted. */
  take(key: string, max: number): boolean {
    const since = this.now() - 60_000;
    const recent = (this.times.get(key) ?? []).filter((t) => t > since);
    if (recent.length >= max) {
      this.times.set(key, recent);
      return false;
    }
    recent.push(this.now());
    this.times.set(key, recent);
    return true;
  }
}

/** How many of a caller's latest invitation ids are remembered, to know an invitation sent again. */
const REMEMBERED_INVITATIONS = 20;

/**
 * The one-to-one calls the IM service has carried: a call is placed by its invitation, answered by the callee's
 * 接受 and ends unanswered by a refusal, a cancel or silence. Only an answered call gets a room (so nobody writes
 * records into another's history without calling them), and an unanswered one is kept as a record both see as
 * 未接通. A caller rings one callee at a time. A caller who re-opens the call's record as a meeting may send others
 * into its room; they are admitted there as its guests.
 */
export class CallLedger {
  private readonly calls = new Map<string, PlacedCall>();
  private readonly placings: MinuteCounter;
  private readonly roomRequests: MinuteCounter;
  /** Each caller's latest invitation ids, oldest first. */
  private readonly invitations = new Map<string, string[]>();

  constructor(
    private readonly meetings: MeetingStore,
    private readonly rooms: RtcRoomStore,
    private readonly realnameOf: (username: string) => string | undefined,
    private readonly limits: Pick<Limits, 'callRingMs' | 'callsPerMinute' | 'callRoomsPerMinute'>,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.placings = new MinuteCounter(now);
    this.roomRequests = new MinuteCounter(now);
  }

  /**
   * A call command the IM service is about to pass from `sender` to `target`. An invitation past the caller's
   * allowance is refused (and not passed on); every other command only moves the call it belongs to.
   */
  onCommand(sender: string, target: string, text: string): PlaceResult | null {
    const entry = readMeetingEntry(text);
    // A call record re-opened as a meeting: the people its caller sends into the call's room are let in there too.
    if (entry) this.rooms.inviteToCall(sender, entry.roomId, target);
    const command = readCallCommand(text);
    if (!command) return null;
    switch (command.action) {
      case 'RTC_ACTION_CALL_IN':
        // The app may send an invitation again (a retry after a lost answer); the callee's phone ignores the
        // repeat, and so does the ledger, or each repeat would end the call and leave one more missed call.
        if (this.isRepeat(sender, command.id)) return null;
        if (!this.placings.take(sender, this.limits.callsPerMinute)) return 'too-many';
        this.remember(sender, command.id);
        this.endUnanswered(sender);
        this.place(sender, target, command.video);
        return 'placed';
      case 'RTC_ACTION_CALL_ACCEPT': {
        const call = this.ringingFrom(target, sender);
        if (call) call.phase = 'answered';
        return null;
      }
      case 'RTC_ACTION_CALL_REJECT':
      case 'RTC_ACTION_CALL_BUSY':
      case 'RTC_ACTION_CALL_TIMEOUT':
      case 'RTC_ACTION_CALL_CANCEL':
        // The callee ends a call only while it rings: a second phone's 拒绝 after the first one's 接受 ends nothing.
        if (this.ringingFrom(target, sender)) this.endUnanswered(target);
        // The caller may call it off until it has its room.
        else if (command.action === 'RTC_ACTION_CALL_CANCEL' && this.calls.get(sender)?.callee === target) this.endUnanswered(sender);
        return null;
      default:
        return null;
    }
  }

  /** The room of the caller's answered call to `peer`, made once, with its record of the right kind. */
  grantRoom(caller: string, peer: string): RoomGrant {
    if (!this.roomRequests.take(caller, this.limits.callRoomsPerMinute)) return { ok: false, reason: '请求过于频繁，请稍后再试' };
    const call = this.calls.get(caller);
    if (!call || call.callee !== peer || call.phase !== 'answered') return { ok: false, reason: '对方尚未接听' };
    this.forget(call);
    const { roomId } = this.meetings.createCall(caller, { username: peer, realname: this.realnameOf(peer) ?? peer }, call.video, new Date(call.placedAt));
    return { ok: true, roomId };
  }

  /** Before the backend stops: calls still ringing are kept as unanswered. */
  shutdown(): void {
    for (const caller of [...this.calls.keys()]) this.endUnanswered(caller);
  }

  private isRepeat(caller: string, id: string): boolean {
    return id !== '' && (this.invitations.get(caller)?.includes(id) ?? false);
  }

  private remember(caller: string, id: string): void {
    if (id === '') return;
    const ids = this.invitations.get(caller) ?? [];
    ids.push(id);
    if (ids.length > REMEMBERED_INVITATIONS) ids.shift();
    this.invitations.set(caller, ids);
  }

  private ringingFrom(caller: string, callee: string): PlacedCall | undefined {
    const call = this.calls.get(caller);
    return call?.callee === callee && call.phase === 'ringing' ? call : undefined;
  }

  private place(caller: string, callee: string, video: boolean): void {
    const call: PlacedCall = {
      caller,
      callee,
      video,
      placedAt: this.now(),
      phase: 'ringing',
      // Both phones give up after their own 30 s; a little more here, for a late 接受 on its way.
      timer: setTimeout(() => this.endUnanswered(caller), this.limits.callRingMs),
    };
    call.timer.unref?.();
    this.calls.set(caller, call);
  }

  private endUnanswered(caller: string): void {
    const call = this.calls.get(caller);
    if (!call) return;
    this.forget(call);
    // Its room is never entered; the record with nobody joined and no time is what both see as 未接通.
    const peer = { username: call.callee, realname: this.realnameOf(call.callee) ?? call.callee };
    this.meetings.createCall(call.caller, peer, call.video, new Date(call.placedAt));
  }

  private forget(call: PlacedCall): void {
    clearTimeout(call.timer);
    if (this.calls.get(call.caller) === call) this.calls.delete(call.caller);
  }
}

const ledgers = new WeakMap<Database.Database, CallLedger>();

/** The backend's one ledger, which the IM service feeds and the call-room route reads. */
export function callLedgerFor(db: Database.Database, { limits, timeZone }: Pick<ServerConfig, 'limits' | 'timeZone'>): CallLedger {
  let ledger = ledgers.get(db);
  if (!ledger) {
    const rooms = new RtcRoomStore(db);
    const meetings = new MeetingStore(db, rooms, timeZone);
    const users = new UserStore(db);
    ledger = new CallLedger(meetings, rooms, (username) => users.byUsername(username)?.realname, limits);
    ledgers.set(db, ledger);
  }
  return ledger;
}
