import { USERNAME_MAX } from './usernames.ts';
import { PHONE_PATTERN } from './loginRoutes.ts';

/** One person of an organisation file, checked. */
export interface StaffEntry {
  /** Where the person stands in the file, for the messages: "第 3 行" of a CSV file, "第 3 个人员" of a JSON one. */
  where: string;
  name: string;
  username: string;
  phone: string;
  /** From the top of the company down: ["科沃恩科技", "研发中心", "前端组"]. */
  department: string[];
  /** Empty: one is drawn and shown once. */
  password: string;
}

/** What a file holds: the people, or why it cannot be imported (every fault, each with its line). */
export type OrgFile = { staff: StaffEntry[] } | { errors: string[] };

/** The column names of a CSV file's header, in English or in Chinese. */
const COLUMNS: Record<string, keyof Omit<StaffEntry, 'where'>> = {
  name: 'name',
  姓名: 'name',
  username: 'username',
  用户名: 'username',
  phone: 'phone',
  手机号: 'phone',
  department: 'department',
  部门: 'department',
  password: 'password',
  初始密码: 'password',
};

const USERNAME = new RegExp(`^[A-Za-z0-9][A-Za-z0-9_.-]{0,${USERNAME_MAX - 1}}$`);
const MOBILE = new RegExp(PHONE_PATTERN);
const MAX_NAME_CHARS = 50;
const MAX_DEPARTMENT_CHARS = 64;

/** The rows of a CSV text: fields split at commas, quoted fields ("a, b", "say ""hi""") kept whole. */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (field !== '' || row.length > 0) rows.push([...row, field]);
  return rows.filter((r) => r.some((f) => f.trim() !== ''));
}

/** The entries of a CSV file with a header row naming its columns. */
function fromCsv(text: string): Record<string, unknown>[] | string {
  const [header, ...rows] = csvRows(text);
  if (!header) return '文件是空的 / the file is empty';
  const keys = header.map((name) => COLUMNS[name.trim().toLowerCase()] ?? COLUMNS[name.trim()]);
  const missing = ['name', 'username', 'phone', 'department'].filter((key) => !keys.includes(key as (typeof keys)[number]));
  if (missing.length > 0) return `表头缺少列：${missing.join('、')} / the header lacks the columns ${missing.join(', ')}`;
  return rows.map((row) => Object.fromEntries(keys.flatMap((key, i) => (key ? [[key, row[i] ?? '']] : []))));
}

/** The entries of a JSON file: a list of people, or an object whose "staff" is that list. */
function fromJson(text: string): Record<string, unknown>[] | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return '不是有效的 JSON / not valid JSON';
  }
  const list = Array.isArray(value) ? value : (value as { staff?: unknown } | null)?.staff;
  if (!Array.isArray(list)) return 'JSON 应为人员列表，或含 "staff" 列表的对象 / the JSON must be a list of people, or an object with a "staff" list';
  return list.map((item) => (item && typeof item === 'object' ? (item as Record<string, unknown>) : {}));
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

/** Checks one person; the faults are said in Chinese, as whoever imports reads them. */
function checked(raw: Record<string, unknown>, where: string): StaffEntry | string[] {
  const name = textOf(raw.name);
  const username = textOf(raw.username);
  const phone = textOf(raw.phone);
  const department = textOf(raw.department).split('/').map((part) => part.trim()).filter(Boolean);
  const password = typeof raw.password === 'string' ? raw.password : '';
  const faults: string[] = [];
  if (!name || [...name].length > MAX_NAME_CHARS) faults.push(`姓名须为 1 到 ${MAX_NAME_CHARS} 个字`);
  if (!USERNAME.test(username)) faults.push(`用户名“${username}”无效（字母、数字、_ . -，至多 ${USERNAME_MAX} 个）`);
  if (!MOBILE.test(phone)) faults.push(`手机号“${phone}”无效`);
  if (department.length === 0) faults.push('缺少部门（如 公司/研发中心/前端组）');
  if (department.some((part) => part.length > MAX_DEPARTMENT_CHARS)) faults.push(`部门名称至多 ${MAX_DEPARTMENT_CHARS} 个字`);
  if (password !== '' && (password.length < 6 || password.length > 128)) faults.push('初始密码须为 6 到 128 个字符，或留空自动生成');
  return faults.length > 0 ? faults : { where, name, username, phone, department, password };
}

/**
 * Reads an organisation file, JSON or CSV by its suffix: each person with a name, a user name, a mobile number,
 * a department path from the company down and, if wanted, an initial password. Every fault is collected, each
 * with its line (for a CSV file, the header is line 1), so that one reading tells what to mend.
 */
export function readOrgFile(fileName: string, text: string): OrgFile {
  const content = text.replace(/^\uFEFF/, '');
  const isCsv = fileName.toLowerCase().endsWith('.csv');
  const entries = isCsv ? fromCsv(content) : fromJson(content);
  if (typeof entries === 'string') return { errors: [entries] };
  if (entries.length === 0) return { errors: ['文件中没有人员 / the file names nobody'] };
  const staff: StaffEntry[] = [];
  const errors: string[] = [];
  const seen = { username: new Map<string, number>(), phone: new Map<string, number>() };
  entries.forEach((raw, index) => {
    const line = isCsv ? index + 2 : index + 1;
    const where = isCsv ? `第 ${line} 行` : `第 ${line} 个人员`;
    const entry = checked(raw, where);
    if (Array.isArray(entry)) return void errors.push(...entry.map((fault) => `${where}：${fault}`));
    for (const key of ['username', 'phone'] as const) {
      const first = seen[key].get(entry[key].toLowerCase());
      if (first !== undefined) errors.push(`${where}：${key === 'username' ? '用户名' : '手机号'}“${entry[key]}”与第 ${first} ${isCsv ? '行' : '个'}重复`);
      else seen[key].set(entry[key].toLowerCase(), line);
    }
    staff.push(entry);
  });
  return errors.length > 0 ? { errors } : { staff };
}
