// npm run org -- import FILE: adds a company's departments and staff from a JSON or CSV file to the database the
// settings name (CORVANE_DB), so that a production start has people to sign in. A command run by hand at a
// terminal: its usage, its refusals and what it imported (the drawn passwords among them, shown this once) are
// plain text for that person, not log lines.
import fs from 'node:fs';
import { readConfig } from './config.ts';
import { createSchema } from './db/schema.ts';
import { openDatabase } from './dataPlaces.ts';
import { readOrgFile } from './accounts/orgFile.ts';
import { importConflicts, importStaff } from './accounts/orgImport.ts';
import { isStartError } from './startCheck.ts';
import { createBackendLogger } from './http/backendLogger.ts';

const USAGE = `用法：npm run org -- import 文件（.json 或 .csv）
Usage: npm run org -- import FILE (.json or .csv)

CSV 的表头 / the CSV header: name,username,phone,department,password（或 姓名,用户名,手机号,部门,初始密码）
JSON: [{"name": "张三", "username": "zhangsan", "phone": "13900000001", "department": "公司/研发中心", "password": "…"}]
部门写成从公司往下的路径 / a department is a path from the company down; 初始密码留空则自动生成并只显示这一次 /
an empty password is drawn and shown this once.`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const [command, file] = process.argv.slice(2);
if (command !== 'import' || !file) fail(USAGE);
let config;
try {
  config = readConfig();
} catch (error) {
  if (!isStartError(error)) throw error;
  fail(error.message);
}
if (!fs.existsSync(file) || !fs.statSync(file).isFile()) fail(`找不到文件 ${file} / no file ${file}`);

const read = readOrgFile(file, fs.readFileSync(file, 'utf8'));
if ('errors' in read) fail(`${file} 未导入，请修改后重试 / nothing imported; mend the file and try again:\n${read.errors.join('\n')}`);

let db;
try {
  db = openDatabase(config.dbPath, (opened) => createSchema(opened, createBackendLogger(config)));
} catch (error) {
  if (!isStartError(error)) throw error;
  fail(error.message);
}
try {
  const conflicts = importConflicts(db, read.staff);
  if (conflicts.length > 0) fail(`${file} 未导入 / nothing imported:\n${conflicts.join('\n')}`);
  const { added } = await importStaff(db, read.staff);
  console.log(`已导入 ${added.length} 人到 ${config.dbPath} / imported ${added.length} people into ${config.dbPath}`);
  const drawn = added.filter((account) => account.drawnPassword);
  if (drawn.length > 0) {
    console.log('自动生成的初始密码（只显示这一次，请转交本人）/ drawn initial passwords (shown this once only):');
    for (const account of drawn) console.log(`  ${account.username.padEnd(20)} ${account.drawnPassword}`);
  }
} finally {
  db.close();
}
