/**
 * Runs the enclosing describe block on a phone set to another zone than the tests' own (see vitest.config.ts):
 * Node takes a new TZ at once, and each test file runs in a process of its own.
 */
export function onPhoneInZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
