import type Database from 'better-sqlite3';
import type { ProfileEdit, UserRow } from '../accounts/userStore.ts';
import { STATIC_PREFIX } from '../files/fileRefs.ts';
import { UploadsStore } from '../files/uploadsStore.ts';
import { decodedOrNull } from './percentDecoding.ts';

/** The work states a person can show; the empty text is none. */
export const WORK_STATES = ['请假中', '生病中', '出差中', '会议中', '外出中', '休息中'];

const SEXES = [1, 2, -1];
const DEMO_AVATAR = /^assets\/avatars\/[\w-]+\.(?:svg|png|jpg)$/;

export type ProfileFields = Record<string, unknown>;
export type ProfileCheck = { edit: ProfileEdit } | { refused: string };

/**
 * The edit a posted profile record makes to the signed-in user: only the fields a person may change about
 * themselves, each checked. A field that is missing or null keeps its value, since the app posts whole records
 * in which the fields it does not hold are null. Names, numbers and organisation data are not edited here.
 */
export function profileEditOf(db: Database.Database, me: UserRow, body: ProfileFields): ProfileCheck {
  const given = (key: string) => body[key] !== undefined && body[key] !== null;
  const text = (key: string, current: string) => (given(key) ? String(body[key]) : current);

  const realname = text('realname', me.realname).trim();
  if (!realname) return { refused: '姓名不能为空' };
  const sex = given('sex') ? Number(body.sex) : me.sex;
  if (!SEXES.includes(sex)) return { refused: '性别无效' };
  const birthday = text('birthday', me.birthday);
  if (birthday !== '' && !isCalendarDate(birthday)) return { refused: '生日格式不正确' };
  const workState = text('workState', me.work_state);
  if (workState !== '' && !WORK_STATES.includes(workState)) return { refused: '工作状态无效' };
  // The picture address is "avatarUrl"; "avatar" is only read from callers that send no "avatarUrl".
  const avatarText = given('avatarUrl') ? String(body.avatarUrl) : given('avatar') ? String(body.avatar) : null;
  const avatar = avatarText === null ? me.avatar : ownAvatar(db, me, avatarText);
  if (avatar === null) return { refused: '头像无效' };

  return {
    edit: { realname, nickname: text('nickname', me.nickname), sex, birthday, area: text('area', me.area), workState, avatar },
  };
}

/** "yyyy-MM-dd" naming a day that exists (no 1990-02-30). */
export function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The stored form of an avatar the user may show: none, a demo picture, or one of their own uploads, given as its
 * stored path or as the address it is served at (the app sends back what it was given). Null for anything else,
 * so nobody can show another person's file, or an outside address, as their picture.
 */
function ownAvatar(db: Database.Database, me: UserRow, value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return '';
  const path = storedPathOf(trimmed);
  if (path === null) return null;
  // A demo picture only as one's own: another person's would let a user pass for them.
  if (DEMO_AVATAR.test(path)) return path === me.avatar ? path : null;
  return new UploadsStore(db).byPath(path)?.uploaded_by === me.id ? path : null;
}

function storedPathOf(value: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(value)) return value.replace(/^\/+/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const pathname = decodedOrNull(url.pathname);
  if (pathname === null) return null;
  if (pathname.startsWith(STATIC_PREFIX)) return pathname.slice(STATIC_PREFIX.length);
  return pathname.replace(/^\/+/, '');
}
