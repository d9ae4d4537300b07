import type { UserInfo } from '../records/UserInfo.ts';

/** A person's name or picture changed; every avatar that shows this person's id redraws with it. */
export class EventUserInfoChanged {
  constructor(readonly userInfo: UserInfo) {}
}
