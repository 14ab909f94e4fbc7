/*
 * Runs one player through registration, failed and successful logins, a password change and a
 * reset, then searches for each secret used on the way. It looks in three places: the captured
 * log, every cell of every table, and the raw database files. The steps depend on each other,
 * since the passwords and tokens collected early are the ones searched for at the end.
 */
import { existsSync, readFileSync } from 'node:fs';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { hashToken } from './security.ts';
import { sandbox } from './testkit.ts';

describe('secrets at rest and in the logs', () => {
  it('keeps no password, temporary password or token in clear, in the database or the log', async () => {
    let log = '';
    // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
    // back all later writes.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    const box = await sandbox({ logger: true, logStream });
    try {
      const phone = '7300000001';
      const first = 'Pass-Alpha-1';
      const second = 'Pass-Bravo-2';
      const wrong = 'Pass-Wrong-3';
      const registered = await box.post('/api/register', {
        name: 'Secret Keeper',
        phone,
        password: first,
        confirm_password: first,
        referer_uid: null,
      });
      // The order matters below: index 0 is the registration token, 1 the first login's, and 2 the
      // one obtained with the temporary password.
      const tokens = [String(registered.body.token)];
      await box.post('/api/login', { phone, password: wrong });
      tokens.push(await box.login(phone, first));
      await box.post(
        '/api/user/change-password',
        { current_password: first, new_password: second, confirm_new_password: second },
        tokens[1],
      );
      // The payload lacks its closing brace, so parsing fails and the error path runs with a
      // password in the raw text. `inject` sends that text as it stands.
      await box.app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/json' },
        payload: `{"phone":"${phone}","password":"Pass-Broken-4"`,
      });
      await box.get(`/api/reset-password/${phone}`);
      // The temporary password exists in clear only in the SMS, so it is read from the last
      // message sent.
      const temporary = /temporary password is (\S+)\./.exec(box.sms.at(-1) ?? '')?.[1] ?? 'missing';
      tokens.push(await box.login(phone, temporary));
      await box.get('/api/user/get', tokens[2]);

      const secrets = [first, second, wrong, 'Pass-Broken-4', temporary, ...tokens];
      // The log is on and records requests, so its silence about secrets means something.
      expect(log).toContain('/api/user/change-password');
      // The second argument of `expect` labels a failure with the secret that was found.
      for (const secret of secrets) expect(log, secret).not.toContain(secret);

      // Table names come from the schema itself, so a table added later is searched without
      // changing this test.
      const tables = box.rows<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
      const cells = tables.flatMap(({ name }) =>
        box
          .rows<Record<string, unknown>>(`SELECT * FROM "${name}"`)
          .flatMap((row) => Object.values(row).map(String)),
      );
      for (const secret of secrets)
        expect(
          cells.some((cell) => cell.includes(secret)),
          secret,
        ).toBe(false);
      // Recent writes may still sit in the write-ahead log, so it is read too when it exists.
      // Latin-1 maps each byte to one character, which keeps ASCII secrets searchable in binary
      // data.
      const raw = [box.dbFile, `${box.dbFile}-wal`]
        .filter(existsSync)
        .map((file) => readFileSync(file).toString('latin1'))
        .join('');
      for (const secret of secrets) expect(raw.includes(secret), secret).toBe(false);

      const [user] = box.rows<{ password_hash: string }>(
        'SELECT password_hash FROM users WHERE phone = ?',
        phone,
      );
      // 1024 is 2^10, the `fast` cost from `security.ts`.
      expect(user?.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
      const stored = box.rows<{ hash: string }>('SELECT hash FROM tokens').map((r) => r.hash);
      // Finding the hash of the third token shows that tokens were really stored, so the searches
      // above did not pass on an empty table.
      expect(stored).toContain(hashToken(tokens[2] ?? ''));
    } finally {
      await box.close();
    }
  });
});
