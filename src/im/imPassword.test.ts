import { imPassword } from './imPassword.ts';

describe('imPassword', () => {
  // Written down from the build before the hash library changed: IM accounts already made must still sign in.
  it.each([
    ['zhangwei', '6979a883279b4aa3fb02f2e75f58cd70'],
    ['张伟', 'e6b5ecaf6c2d7b0fd14502a4f01800ef'],
  ])('of %j is what earlier builds made', (name, password) => {
    expect(imPassword(name, 'salt-1')).toBe(password);
  });
});
