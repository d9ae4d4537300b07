// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import type { InjectOptions, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IM_MEDIA_PATH } from './im/mediaPath.ts';
import { multipartFile, startTestBackend, type TestBackend } from './testing/testBackend.ts';

let backend: TestBackend;
let userId: string;

beforeAll(async () => {
  // Thousands of requests from one address: the API's budget a minute would answer most of them before any route.
  backend = await startTestBackend({ limits: { restRequestsPerMinute: 1_000_000, restAnonymousRequestsPerMinute: 1_000_000 } });
  userId = backend.context.users.byUsername('zhangwei')!.id;
});

afterAll(() => backend.close());

/** A fresh session for every request: a hostile logout or password change must not blunt the requests after it. */
const freshToken = () => backend.context.sessions.create(userId);

/** What an answer must never show: a stack, a source file, the database's own words. */
const LEAKS = /\n\s+at |node:internal|node_modules|\.ts:\d+|SQLITE_|SqliteError|datatype mismatch/;

const allFiles = () =>
  (fs.readdirSync(backend.context.config.uploadDir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(backend.context.config.uploadDir, path.join(entry.parentPath, entry.name)));

describe('page numbers out of bounds', () => {
  const PAGED = [
    '/quorvan/app/sys/user/appUserList',
    '/quorvan/app/sys/user/list',
    '/quorvan/app/appFocusUser/mylist',
    '/quorvan/app/appFriendUser/mylist',
    '/quorvan/app/meeting/getRoominfoByUserName',
    '/quorvan/app/announce/list',
    '/quorvan/app/appProject/mylist',
    '/quorvan/app/sys/schedule/participantlist',
    '/quorvan/app/notice/list?userName=zhangwei',
    '/quorvan/app/todo/list?index=0',
    '/quorvan/app/schedule/list?timeStart=2026-01-01%2000:00:00&timeEnd=2026-12-31%2023:59:59',
  ];
  const cases = PAGED.flatMap((route) =>
    ['pageNo', 'pageSize'].flatMap((field) => ['1e400', '12345678901234567890'].map((value) => [route, `${field}=${value}`] as const)),
  );

  it.each(cases)('%s?%s is refused as bad input', async (route, query) => {
    const response = await backend.inject({ url: `${route}${route.includes('?') ? '&' : '?'}${query}`, headers: { 'x-access-token': freshToken() } });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, code: 400, message: expect.stringMatching(/^参数错误：.*(pageNo|pageSize)/) });
  });
});

describe('a broken multipart upload', () => {
  const withoutBoundary = { 'content-type': 'multipart/form-data' };
  const cutOff = async () => {
    const form = await multipartFile('notes.txt', 'x'.repeat(64 * 1024), { biz: 'upload' });
    return { headers: form.headers, payload: form.payload.subarray(0, form.payload.length - 100) };
  };
  const cases: [string, () => Promise<{ headers: Record<string, string>; payload: Buffer | string }>][] = [
    ['without a boundary', async () => ({ headers: withoutBoundary, payload: 'hello' })],
    ['with a boundary too long to use', async () => ({ headers: { 'content-type': `multipart/form-data; boundary=${'b'.repeat(300)}` }, payload: 'hello' })],
    ['with its last part cut off', cutOff],
  ];
  const routes = ['/quorvan/sys/common/upload', IM_MEDIA_PATH];

  it.each(routes.flatMap((route) => cases.map(([label, form]) => [route, label, form] as const)))(
    '%s refuses a form %s with 400 and keeps nothing of it',
    async (route, _label, form) => {
      const before = allFiles();
      const uploadsBefore = backend.context.db.prepare('SELECT COUNT(*) AS n FROM uploads').get();
      const { headers, payload } = await form();
      const response = await backend.inject({ method: 'POST', url: route, headers: { 'x-access-token': freshToken(), ...headers }, payload });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ success: false, code: 400 });
      expect(allFiles()).toEqual(before);
      expect(backend.context.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(uploadsBefore);
    },
  );
});

/** Texts for query fields and path parts: numbers too large, not numbers, the wrong shape, markup, SQL. */
const HOSTILE_TEXTS = ['1e400', '-1e400', '12345678901234567890', 'NaN', 'abc', '', '-1', '1.5', '__proto__', 'x'.repeat(5000), "' OR 1=1 --", '<x>', '%', '%E0%A4%A'];
/** JSON values for body fields, as raw JSON text so that 1e400 reaches the parser as written. */
const HOSTILE_JSON = [
  '1e400', '-1e400', '12345678901234567890', '-1', '1.5', 'true', 'null', '[]', '{}', '[[1]]', '"abc"', '""', `"${'x'.repeat(100_000)}"`,
  '{"__proto__":{"a":1}}',
  // Broken escapes, bare and inside an upload's address, where a route decodes what follows the prefix.
  '"%"', '"%E0%A4%A"', '"/quorvan/sys/common/static/%E0%A4%A"', '"http://x/quorvan/sys/common/static/%"',
];
/** Field names that many routes read, asked on every route whether its schema names them or not. */
const COMMON_FIELDS = ['pageNo', 'pageSize', 'id', 'username', 'userName', 'groupId', 'keyword', 'index'];

const deepJson = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/** Whole bodies that no route expects. */
const HOSTILE_BODIES: [string, Record<string, string>, () => string | Buffer][] = [
  ['deep JSON', { 'content-type': 'application/json' }, () => deepJson(100_000)],
  ['deep JSON objects', { 'content-type': 'application/json' }, () => '{"a":'.repeat(50_000) + '1' + '}'.repeat(50_000)],
  ['2 MB of JSON', { 'content-type': 'application/json' }, () => JSON.stringify({ text: 'x'.repeat(2 * 1024 * 1024) })],
  ['a JSON prototype', { 'content-type': 'application/json' }, () => '{"__proto__":{"isAdmin":true},"constructor":{"prototype":{"x":1}}}'],
  ['broken JSON', { 'content-type': 'application/json' }, () => '{"a":'],
  ['a JSON text', { 'content-type': 'application/json' }, () => '"text"'],
  ['JSON null', { 'content-type': 'application/json' }, () => 'null'],
  ['XML', { 'content-type': 'application/xml' }, () => '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><x>&e;</x>'],
  ['plain text', { 'content-type': 'text/plain' }, () => 'hello'],
  ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, () => 'pageNo=1e400&id=__proto__&__proto__[a]=1'],
  ['multipart without a boundary', { 'content-type': 'multipart/form-data' }, () => 'hello'],
  ['multipart cut off', { 'content-type': 'multipart/form-data; boundary=XX' }, () => '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nabc'],
];

/** The path of a route with every parameter (":id", "*") filled by the text given. */
const pathWith = (url: string, text: string) =>
  url.replace(/:[A-Za-z_]+/g, encodeURIComponent(text) || 'x').replace(/\*$/, encodeURIComponent(text) || 'x');

interface SchemaNode {
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  required?: string[];
  items?: SchemaNode;
}

/** Values for required fields whose schema asks a form of text that a plain sample does not have. */
const SAMPLE_TEXTS: Record<string, string> = { startTime: '2026-01-01 09:00:00', endTime: '2026-01-01 10:00:00' };

const typesOf = (node: SchemaNode) => [node.type ?? []].flat();

/** The least a schema accepts: its required fields filled, so that a hostile field beside them reaches the handler. */
function sampleOf(node: SchemaNode, key = ''): unknown {
  const types = typesOf(node);
  if (types.includes('object') || node.properties) {
    return Object.fromEntries((node.required ?? []).map((field) => [field, sampleOf(node.properties?.[field] ?? {}, field)]));
  }
  if (types.includes('array')) return [];
  if (types.includes('integer') || types.includes('number')) return 1;
  if (types.includes('boolean')) return true;
  return SAMPLE_TEXTS[key] ?? 'x';
}

/** Where a nested field's value goes in the JSON text of its body. */
const HOLE = 'hostile-value-goes-here';

/**
 * Bodies whose hostile value sits below the top level, beside the required fields filled: a map in a map
 * ('{"schInfo":{"title":…}}') and a map in a list ('{"filesList":[{"path":…}]}'), as deep as the schema goes.
 */
function nestedBodies(schema: SchemaNode | undefined, value: string): string[] {
  if (!schema) return [];
  const bodies: unknown[] = [];
  const walk = (node: SchemaNode, place: (inner: unknown) => unknown, depth: number) => {
    if (node.items) walk(node.items, (inner) => place([inner]), depth);
    for (const [key, child] of Object.entries(node.properties ?? {})) {
      const at = (inner: unknown) => place({ ...(sampleOf(node) as object), [key]: inner });
      if (depth > 0) bodies.push(at(HOLE));
      walk(child, at, depth + 1);
    }
  };
  walk(schema, (inner) => inner, 0);
  return bodies.map((body) => JSON.stringify(body).replace(JSON.stringify(HOLE), () => value));
}

const methodsOf = (route: RouteOptions) => (Array.isArray(route.method) ? route.method : [route.method]);
const propertiesOf = (schema: unknown): string[] =>
  Object.keys((schema as { properties?: Record<string, unknown> } | undefined)?.properties ?? {});

/** Every request of the table for one registered route. */
function hostileRequests(route: RouteOptions): InjectOptions[] {
  const requests: InjectOptions[] = [];
  const url = route.url;
  const queryFields = [...new Set([...propertiesOf(route.schema?.querystring), ...COMMON_FIELDS])];
  const bodyFields = [...new Set([...propertiesOf(route.schema?.body), ...COMMON_FIELDS])];
  for (const method of methodsOf(route)) {
    if (method === 'HEAD' || method === 'OPTIONS') continue;
    for (const text of HOSTILE_TEXTS) {
      const base = pathWith(url, text);
      requests.push({ method, url: base });
      requests.push({ method, url: base, query: Object.fromEntries(queryFields.map((field) => [field, text])) });
      for (const field of queryFields) requests.push({ method, url: pathWith(url, '1'), query: { [field]: text } });
    }
    if (method === 'GET') continue;
    const target = pathWith(url, '1');
    for (const value of HOSTILE_JSON) {
      const json = { 'content-type': 'application/json' };
      requests.push({ method, url: target, headers: json, payload: `{${bodyFields.map((field) => `"${field}":${value}`).join(',')}}` });
      for (const field of bodyFields) requests.push({ method, url: target, headers: json, payload: `{"${field}":${value}}` });
      requests.push({ method, url: target, headers: json, payload: value });
      for (const payload of nestedBodies(route.schema?.body as SchemaNode | undefined, value)) requests.push({ method, url: target, headers: json, payload });
    }
    for (const [, headers, body] of HOSTILE_BODIES) requests.push({ method, url: target, headers, payload: body() });
  }
  return requests;
}

describe('every registered route under hostile input', { timeout: 300_000 }, () => {
  it('answers with no 5xx and no stack or database text, for queries, paths and bodies alike', async () => {
    // The walk reads the routes each listener holds, so a route added later is walked too; these are some of today's.
    expect(backend.routes.map((route) => route.url)).toEqual(
      expect.arrayContaining(['/quorvan/app/sys/user/list', '/quorvan/sys/common/upload', IM_MEDIA_PATH]),
    );
    expect(backend.h5Routes.map((route) => route.url)).toContain('/h5/oa/api/login');
    const listeners = [
      { routes: backend.routes, inject: (options: InjectOptions) => backend.inject(options) },
      { routes: backend.h5Routes, inject: (options: InjectOptions) => backend.h5.inject(options) },
    ];
    const faults: string[] = [];
    let sent = 0;
    for (const { routes, inject } of listeners) for (const route of routes) {
      for (const request of hostileRequests(route)) {
        const response = await inject({ ...request, headers: { 'x-access-token': freshToken(), ...request.headers } });
        sent++;
        if (response.statusCode >= 500 || LEAKS.test(response.body)) {
          const query = request.query ? `?${new URLSearchParams(request.query as Record<string, string>)}` : '';
          faults.push(`${response.statusCode} ${request.method} ${String(request.url).slice(0, 80)}${query.slice(0, 80)} ${String(request.payload ?? '').slice(0, 60)} → ${response.body.slice(0, 120)}`);
        }
      }
    }
    expect(sent).toBeGreaterThan(1000);
    expect(faults).toEqual([]);
  });
});

describe('a broken escape in an attached file address', () => {
  const BROKEN = ['/quorvan/sys/common/static/%E0%A4%A', 'http://127.0.0.1/quorvan/sys/common/static/%'];
  const post = (url: string, payload: unknown) =>
    backend.inject({ method: 'POST', url, headers: { 'x-access-token': freshToken() }, payload: payload as Record<string, unknown> });
  const schInfo = { title: '评审', startTime: '2026-03-02 09:00:00', endTime: '2026-03-02 10:00:00' };

  it.each(BROKEN.flatMap((address) => ['path', 'link'].map((field) => [address, field] as const)))(
    '%s as a file\'s %s is refused as naming no upload of the user',
    async (address, field) => {
      const created = await post('/quorvan/app/schedule/add', { schInfo });
      const id = (created.json() as { result: { id: string } }).result.id;
      const answers = await Promise.all([
        post('/quorvan/app/schedule/add', { schInfo, filesList: [{ [field]: address }] }),
        post('/quorvan/app/schedule/edit', { schInfo: { ...schInfo, id }, filesList: [{ [field]: address }] }),
        post('/quorvan/app/feedback/add', { info: '图片打不开', filesList: [{ [field]: address }] }),
      ]);
      for (const answer of answers) expect(answer.json()).toMatchObject({ success: false, code: 400 });
    },
  );
});
