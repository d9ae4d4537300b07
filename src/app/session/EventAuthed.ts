/** Signed in (true, after a login was saved) or signed out (false, after the session was cleared). */
export class EventAuthed {
  constructor(readonly authed: boolean) {}
}
