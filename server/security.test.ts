/*
 * Checks the stored form of password hashes, how damaged ones are handled, and how one derivation
 * tells a password from a temporary one. Most cases use the `fast` cost; only the first pays for
 * the `strong` one.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordLike, matchPassword, verifyPassword } from './security.ts';

describe('password hashes', () => {
  it('uses scrypt N=2^17, r=8, p=1 for real players, and verifies only the right password', async () => {
    const stored = await hashPassword('correct horse', 'strong');
    // 2^17 is 131072. Unpadded base64url turns the 16-byte salt into 22 characters and the 32-byte
    // key into 43.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horsf', stored)).toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same', 'fast')).not.toBe(await hashPassword('same', 'fast'));
  });

  // Each value fails in `decode`: the first three do not have six parts, the fourth has N = 0, and
  // the last has a key shorter than 32 bytes.
  it.each([
    [''],
    ['plain-text-password'],
    ['bcrypt$10$abc'],
    ['scrypt$0$8$1$c2FsdA$a2V5'],
    ['scrypt$1024$8$1$c2FsdA$short'],
  ])('never matches a damaged stored hash %j', async (stored) => {
    expect(await verifyPassword('plain-text-password', stored)).toBe(false);
  });

  it('tells the password from a temporary one made with its salt, and trusts no other salt', async () => {
    const account = await hashPassword('own password', 'fast');
    const temporary = await hashPasswordLike('temporary', account, 'fast');
    const foreign = await hashPassword('temporary', 'fast');
    // Everything before the last `$` is the scheme, parameters and salt; only the key may differ.
    expect(temporary.slice(0, temporary.lastIndexOf('$'))).toBe(account.slice(0, account.lastIndexOf('$')));
    // In the third case the password is right for `foreign`, but its salt differs from the
    // account's, so the keys are never compared.
    const cases: [string, string, string | undefined][] = [
      ['own password', temporary, 'password'],
      ['temporary', temporary, 'temporary'],
      ['temporary', foreign, undefined],
      ['neither', temporary, undefined],
    ];
    for (const [password, pending, expected] of cases)
      expect(await matchPassword(password, account, pending)).toBe(expected);
  });
});
