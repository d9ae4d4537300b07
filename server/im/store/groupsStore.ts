import type Database from 'better-sqlite3';

export type GroupType = 'private' | 'public';
export type MemberRole = 'owner' | 'admin' | 'ordinary';

export interface GroupRow {
  id: number;
  name: string;
  description: string;
  group_type: GroupType;
  created_at: number;
  dissolved: number;
  /** One of the app's built-in group pictures, or '' for none. */
  avatar: string;
}

export interface MemberRow {
  username: string;
  role: MemberRole;
  joined_at: number;
}

/** Groups and their members; a dissolved group keeps its row so that its old messages still name it. */
export class GroupsStore {
  private readonly insertGroup: Database.Statement;
  private readonly selectGroup: Database.Statement;
  private readonly selectOwner: Database.Statement;
  private readonly selectMember: Database.Statement;
  private readonly selectMembers: Database.Statement;
  private readonly selectMemberNames: Database.Statement;
  private readonly selectGroupIdsOf: Database.Statement;
  private readonly insertMember: Database.Statement;
  private readonly deleteMember: Database.Statement;
  private readonly updateRole: Database.Statement;
  private readonly updateInfo: Database.Statement;
  private readonly updateDissolved: Database.Statement;
  private readonly updateAvatar: Database.Statement;
  private readonly deleteMembers: Database.Statement;
  private readonly insertDissolved: Database.Statement;
  private readonly selectDissolvedOwner: Database.Statement;
  private readonly selectFellowMembers: Database.Statement;
  private readonly openPeriod: Database.Statement;
  private readonly closePeriod: Database.Statement;
  private readonly closePeriods: Database.Statement;

  constructor(db: Database.Database) {
    this.insertGroup = db.prepare(
      'INSERT INTO im_groups (name, description, group_type, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    );
    this.selectGroup = db.prepare('SELECT * FROM im_groups WHERE id = ?');
    this.selectOwner = db.prepare("SELECT username FROM im_group_members WHERE group_id = ? AND role = 'owner'");
    this.selectMember = db.prepare('SELECT username, role, joined_at FROM im_group_members WHERE group_id = ? AND username = ?');
    this.selectMembers = db.prepare(
      `SELECT username, role, joined_at FROM im_group_members WHERE group_id = ?
       ORDER BY role = 'owner' DESC, joined_at, rowid`,
    );
    // Who a group's message goes to, for every message sent: names only, in the key's own order, with no rows to sort.
    this.selectMemberNames = db.prepare('SELECT username FROM im_group_members WHERE group_id = ?').pluck();
    this.selectGroupIdsOf = db.prepare(
      `SELECT m.group_id AS id FROM im_group_members m JOIN im_groups g ON g.id = m.group_id
       WHERE m.username = ? AND g.dissolved = 0 ORDER BY m.joined_at, m.rowid`,
    );
    this.insertMember = db.prepare(
      'INSERT INTO im_group_members (group_id, username, role, joined_at) VALUES (?, ?, ?, ?)',
    );
    this.deleteMember = db.prepare('DELETE FROM im_group_members WHERE group_id = ? AND username = ?');
    this.updateRole = db.prepare('UPDATE im_group_members SET role = ? WHERE group_id = ? AND username = ?');
    this.updateInfo = db.prepare('UPDATE im_groups SET name = ?, description = ? WHERE id = ?');
    this.updateDissolved = db.prepare('UPDATE im_groups SET dissolved = 1 WHERE id = ?');
    this.updateAvatar = db.prepare('UPDATE im_groups SET avatar = ? WHERE id = ?');
    this.deleteMembers = db.prepare('DELETE FROM im_group_members WHERE group_id = ?');
    this.insertDissolved = db.prepare('INSERT OR REPLACE INTO im_dissolved_groups (group_id, owner, dissolved_at) VALUES (?, ?, ?)');
    this.selectDissolvedOwner = db.prepare('SELECT owner AS username FROM im_dissolved_groups WHERE group_id = ?');
    // A member sees the group's messages from the next one stored to the last one stored while they are in it.
    this.openPeriod = db.prepare(
      `INSERT INTO im_group_periods (group_id, username, first_message_id)
       VALUES (?, ?, (SELECT COALESCE(MAX(id), 0) + 1 FROM im_messages))`,
    );
    this.closePeriod = db.prepare(
      `UPDATE im_group_periods SET last_message_id = (SELECT COALESCE(MAX(id), 0) FROM im_messages)
       WHERE group_id = ? AND username = ? AND last_message_id IS NULL`,
    );
    this.closePeriods = db.prepare(
      `UPDATE im_group_periods SET last_message_id = (SELECT COALESCE(MAX(id), 0) FROM im_messages)
       WHERE group_id = ? AND last_message_id IS NULL`,
    );
    this.selectFellowMembers = db.prepare(
      `SELECT DISTINCT other.username FROM im_group_members mine
       JOIN im_groups g ON g.id = mine.group_id AND g.dissolved = 0
       JOIN im_group_members other ON other.group_id = mine.group_id
       WHERE mine.username = ?`,
    );
  }

  create(name: string, description: string, type: GroupType, createdAt: number): number {
    return (this.insertGroup.get(name, description, type, createdAt) as { id: number }).id;
  }

  /** The group, dissolved or not (for the records of its old messages). */
  byId(groupId: number): GroupRow | undefined {
    return this.selectGroup.get(groupId) as GroupRow | undefined;
  }

  /** The group while it exists. */
  live(groupId: number): GroupRow | undefined {
    const group = this.byId(groupId);
    return group && !group.dissolved ? group : undefined;
  }

  owner(groupId: number): string | undefined {
    return (this.selectOwner.get(groupId) as { username: string } | undefined)?.username;
  }

  /** The owner of a live group, or who owned it when it was dissolved. */
  ownerEver(groupId: number): string | undefined {
    return this.owner(groupId) ?? (this.selectDissolvedOwner.get(groupId) as { username: string } | undefined)?.username;
  }

  member(groupId: number, username: string): MemberRow | undefined {
    return this.selectMember.get(groupId, username) as MemberRow | undefined;
  }

  /** The owner first, then by the time they joined. */
  members(groupId: number): MemberRow[] {
    return this.selectMembers.all(groupId) as MemberRow[];
  }

  memberNames(groupId: number): string[] {
    return this.selectMemberNames.all(groupId) as string[];
  }

  /** Everyone who shares a live group with the user, the user among them. */
  fellowMembersOf(username: string): string[] {
    return (this.selectFellowMembers.all(username) as { username: string }[]).map((row) => row.username);
  }

  groupIdsOf(username: string): number[] {
    return (this.selectGroupIdsOf.all(username) as { id: number }[]).map((row) => row.id);
  }

  /** A new member, who sees the group's messages from the next one on. */
  addMember(groupId: number, username: string, role: MemberRole, joinedAt: number): void {
    this.insertMember.run(groupId, username, role, joinedAt);
    this.openPeriod.run(groupId, username);
  }

  /** A member gone, who keeps the group's messages up to the last one stored, the notice of their leaving included. */
  removeMember(groupId: number, username: string): void {
    this.deleteMember.run(groupId, username);
    this.closePeriod.run(groupId, username);
  }

  setRole(groupId: number, username: string, role: MemberRole): void {
    this.updateRole.run(role, groupId, username);
  }

  updateNameAndDescription(groupId: number, name: string, description: string): void {
    this.updateInfo.run(name, description, groupId);
  }

  setAvatar(groupId: number, avatar: string): void {
    this.updateAvatar.run(avatar, groupId);
  }

  /** Ends the group; `owner` is who owned it last, kept after its member rows are gone. */
  dissolve(groupId: number, owner: string, at: number): void {
    this.insertDissolved.run(groupId, owner, at);
    this.updateDissolved.run(groupId);
    this.deleteMembers.run(groupId);
    this.closePeriods.run(groupId);
  }
}
