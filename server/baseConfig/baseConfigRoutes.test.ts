// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

describe('baseConfig queryByKey', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(() => backend.close());

  // The doubled slash is not in the registered path, so each request here also relies on the
  // backend folding it before the route is matched.
  const query = (search: string) => backend.inject({ url: `/quorvan//app/baseConfig/queryByKey${search}` });

  it.each(['PRIVACY_POLICY', 'SERVICE_AGREEMENT'])('answers the text kept under %s', async (key) => {
    const answer = (await query(`?key=${key}`)).json();
    expect(answer.success).toBe(true);
    expect(typeof answer.result).toBe('string');
    // A length floor tells a real text from an empty one without pinning the wording, so the texts
    // can be edited freely.
    expect(answer.result.length).toBeGreaterThan(20);
  });

  it('answers an unknown key with success false and a message naming it', async () => {
    const response = await query('?key=NO_SUCH_KEY');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: false, result: null, message: expect.stringContaining('NO_SUCH_KEY') });
  });

  // The two cases fail different schema rules: no key at all breaks "required", while "?key="
  // supplies an empty string and breaks minLength 1.
  it.each(['', '?key='])('refuses a missing key (%j) with 400 and a short message', async (search) => {
    const response = await query(search);
    expect(response.statusCode).toBe(400);
    const answer = response.json();
    expect(answer).toMatchObject({ success: false, code: 400 });
    expect(answer.message).toMatch(/key/);
    // The pattern matches a stack frame such as "at handler.ts:12", which must not reach the
    // client.
    expect(response.body).not.toMatch(/\bat \S+:\d+/);
  });
});
