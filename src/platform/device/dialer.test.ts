/*
 * Runs links through a `Dialer` whose navigation is a mock, so the tests see the exact address it
 * would open.
 */
import { Dialer } from './dialer.ts';

describe('the dialler', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['tel:13800138000', 'tel:13800138000'],
    ['tel:+86 138-0013-8000', 'tel:+86138-0013-8000'],
  ])('opens %s as %s', (uri, opened) => {
    const navigate = vi.fn();
    expect(new Dialer(navigate).open(uri)).toBe(true);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(opened);
  });

  // "tel:１２３" fails because `[0-9]` does not match full-width digits, and "tel:+- " because it
  // holds allowed characters but no digit.
  it.each([
    'tel:123;x',
    'tel:123;phone-context=evil.example',
    'tel:123?body=hi',
    'tel:123#',
    'tel:123\nLocation: x',
    'tel:123%0A',
    'tel:１２３',
    'tel:',
    'tel:+- ',
    'javascript:alert(1)',
    'tel:javascript:alert(1)',
    'TEL:123',
    'sms:123',
    '123',
  ])('refuses %j and opens nothing', (uri) => {
    const navigate = vi.fn();
    expect(new Dialer(navigate).open(uri)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});
