import { requireDelegate } from '../../app/BaseDelegate.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { PageState } from '../../app/PageState.ts';
import type { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { membersFromPicked, pickerArgsOf, selfAsMember } from './attendanceMembers.ts';

/** What the group form draws. */
export interface AttendanceGroupView {
  members: TodoParticipant[];
}

/** Opens the member picker with the members it starts from and resolves with whom it hands back. */
export type PickMembers = (args: ReturnType<typeof pickerArgsOf>) => Promise<unknown>;

const pickInApp: PickMembers = (args) => openRoute<UserInfo[]>('/checkin_all_users', args);

/**
 * The members of the group form of "/checkin_addgroup" and "/checkin_editgroup": the signed-in user at first,
 * then whoever the member picker hands back; a picker closed without an answer leaves them as they were.
 */
export class AttendanceGroupPageState extends PageState<AttendanceGroupView> {
  readonly currentUser: UserInfo;
  private members: TodoParticipant[];

  constructor(
    private readonly pick: PickMembers = pickInApp,
    currentUser: UserInfo = requireDelegate(UserDelegate).currentUser(),
    now: Date = new Date(),
  ) {
    super();
    this.currentUser = currentUser;
    this.members = [selfAsMember(currentUser, now)];
  }

  protected snapshot(): AttendanceGroupView {
    return { members: this.members };
  }

  async pickMembers(): Promise<void> {
    const picked = await this.pick(pickerArgsOf(this.members));
    if (!Array.isArray(picked)) return;
    this.members = membersFromPicked(picked as UserInfo[], this.currentUser.username);
    this.changed();
  }
}
