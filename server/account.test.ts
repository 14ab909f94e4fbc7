/*
 * Exercises the server's account routes over requests: registration, login, password reset,
 * tokens, profile and password changes. Nearly all tests share one sandbox with its database,
 * clock and list of sent texts, so a test that changes a player makes one with a fresh phone
 * number, and a test that moves the shared clock sets it back. The usual path is to register,
 * carry the returned token or password into further requests, then compare the reply and often the
 * stored row. The lock-out tests work in a second sandbox, because their failures and clock jumps
 * would disturb the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BALANCE, DEMO_NAME, DEMO_PASSWORD, DEMO_PHONE, DEMO2_PHONE } from './demo.ts';
import { at, type Sandbox, sandbox } from './testkit.ts';

/**
 * Filled in by beforeAll, so it can be used only inside hooks and test bodies. The describe bodies
 * and the it.each tables are evaluated earlier, while the tests are collected, when this is still
 * undefined.
 */
let box: Sandbox;
beforeAll(async () => {
  box = await sandbox();
});
afterAll(() => box.close());

/**
 * Ten digits from the start, as the server demands. The fixed numbers in the tests below, such as
 * 7999999999 and 8999999999, lie far above what this counter reaches, so they stay unregistered.
 */
let nextPhone = 7_000_000_000;
const freshPhone = () => String(nextPhone++);

let nextAddress = 0;
/** A registration from an address of its own, clear of the per-address limit. */
const register = (body: unknown) =>
  box.post(
    '/api/register',
    body,
    undefined,
    `10.1.${Math.floor(++nextAddress / 250)}.${1 + (nextAddress % 250)}`,
  );

/**
 * A valid registration body with the given members replaced. The spread copies undefined as well,
 * so `{ name: undefined }` wipes the default instead of keeping it. A fresh number is used up even
 * when `changes` brings its own phone.
 */
const registration = (changes: Record<string, unknown> = {}) => ({
  name: 'New Player',
  phone: freshPhone(),
  password: 'secret1',
  confirm_password: 'secret1',
  referer_uid: null,
  ...changes,
});

describe('register', () => {
  it('creates the player, signs them in and records the referrer', async () => {
    const body = registration({ referer_uid: DEMO_PHONE });
    const reply = await register(body);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toMatchObject({ status: true, message: expect.any(String) });
    // 43 characters of URL-safe base64 are what 32 bytes take without padding.
    expect(reply.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const profile = await box.get('/api/user/get', String(reply.body.token));
    // The wallet is compared as text with two decimals, and `refer` stands beside `user`, holding
    // the inviter's phone number. An e-mail never given reads as an empty string, not null.
    expect(profile.body).toMatchObject({
      status: true,
      user: { name: 'New Player', phone: body.phone, email: '', wallet: '0.00' },
      refer: DEMO_PHONE,
    });
  });

  // Each row changes one or two members of a valid body and names the exact status and message.
  // The phone with other digits is ten characters long, so a check of length alone would let it
  // through; only 0 to 9 count. A number already taken is a conflict, 409, while the faults of
  // form and the unknown refer code are 400.
  it.each([
    ['a missing name', { name: undefined }, 400, 'Please enter your full name.'],
    ['a blank name', { name: '   ' }, 400, 'Please enter your full name.'],
    [
      'a name of 101 characters',
      { name: 'n'.repeat(101) },
      400,
      'Your name can have at most 100 characters.',
    ],
    ['a name that is a number', { name: 42 }, 400, 'Please enter your full name.'],
    // Members are judged in order: the first wrong one is named, whatever its fault.
    ['a number for a name and no phone', { name: 42, phone: undefined }, 400, 'Please enter your full name.'],
    [
      'no phone and a number for a password',
      { phone: undefined, password: 12345 },
      400,
      'Enter a mobile number of exactly 10 digits.',
    ],
    ['no second password', { confirm_password: undefined }, 400, 'Please repeat your password.'],
    ['a phone of 9 digits', { phone: '900000000' }, 400, 'Enter a mobile number of exactly 10 digits.'],
    ['a phone of 11 digits', { phone: '90000000001' }, 400, 'Enter a mobile number of exactly 10 digits.'],
    ['a phone of letters', { phone: 'abcdefghij' }, 400, 'Enter a mobile number of exactly 10 digits.'],
    [
      'a phone with other digits',
      { phone: '९०००००००००' },
      400,
      'Enter a mobile number of exactly 10 digits.',
    ],
    ['a phone as a number', { phone: 9123456789 }, 400, 'Enter a mobile number of exactly 10 digits.'],
    [
      'a password of 4 characters',
      { password: '1234', confirm_password: '1234' },
      400,
      'The password must have at least 5 characters.',
    ],
    ['different passwords', { confirm_password: 'secret2' }, 400, 'The two passwords do not match.'],
    [
      'an unknown refer code',
      { referer_uid: '1234567890' },
      400,
      'This refer code does not belong to any player. Leave it empty if you have none.',
    ],
    [
      'a refer code as a number',
      { referer_uid: 9000000001 },
      400,
      'The refer code must be the mobile number of the player who invited you.',
    ],
    [
      'a registered phone',
      { phone: DEMO_PHONE },
      409,
      'This mobile number is already registered. Please log in.',
    ],
  ])('refuses %s', async (_case, changes, statusCode, message) => {
    const body = registration(changes);
    const reply = await register(body);
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.body).toEqual({ status: false, message });
    // A refused registration must leave no row. DEMO_PHONE is left out because the demo player
    // rightly has one, and a phone that is missing or not a string gives nothing to look up.
    if (typeof body.phone === 'string' && body.phone !== DEMO_PHONE) {
      expect(box.rows('SELECT id FROM users WHERE phone = ?', body.phone)).toEqual([]);
    }
  });
});

describe('login', () => {
  // Compares reply times, since a quicker or slower refusal would tell a caller whether a number
  // is registered or has a reset pending, even though the texts are the same.
  it('a wrong password costs the same with a pending reset, without, and for an unknown number', async () => {
    let address = 0;
    // A new address for every request, in 10.2 and so apart from those of `register`. One round
    // sends 144 logins and 12 resets; from a single address the limit of 20 failures would soon
    // answer in place of the password check.
    const from = () => `10.2.${Math.floor(++address / 250)}.${1 + (address % 250)}`;
    const timedLogin = async (phone: string, password: string) => {
      const started = performance.now();
      const reply = await box.app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ phone, password }),
        remoteAddress: from(),
      });
      // Checked on every sample: a 429 from a lock-out skips the work being measured and would
      // spoil the medians unnoticed.
      expect(reply.statusCode).toBe(401);
      return performance.now() - started;
    };
    // Twelve numbers with four attempts each give 48 samples per group and round.
    const numbers = 12;
    // Fresh numbers each round: four wrong passwords a number stay under the lock-out.
    const freshGroups = async () => {
      // `pending` and `ordinary` are registered alike and differ only in the reset requested
      // below; `unknown` numbers are drawn from the counter but never registered.
      const groups = { pending: [] as string[], ordinary: [] as string[], unknown: [] as string[] };
      for (let i = 0; i < numbers; i++) {
        for (const list of [groups.pending, groups.ordinary]) {
          const phone = freshPhone();
          await box.register(phone);
          list.push(phone);
        }
        groups.unknown.push(freshPhone());
      }
      for (const phone of groups.pending) {
        const reset = await box.app.inject({
          method: 'GET',
          url: `/api/reset-password/${phone}`,
          remoteAddress: from(),
        });
        // Without this check a refused reset would turn the pending group into a second ordinary
        // one, and the comparison would prove nothing.
        expect(reset.json().status).toBe(true);
      }
      return groups;
    };
    // Takes the upper of the two middle values: index 24 of 48. It needs an even count, because an
    // odd one gives a fractional index, which finds nothing and falls back to 0. The copy keeps
    // the caller's list in its order, and the comparator is needed because sort compares as text
    // by default.
    const median = (values: number[]) => [...values].sort((x, y) => x - y)[values.length / 2] ?? 0;
    const measure = async () => {
      const groups = await freshGroups();
      const times = { pending: [] as number[], ordinary: [] as number[], unknown: [] as number[] };
      // Interleaved, so a slower moment of the machine weighs on every group alike.
      for (let attempt = 0; attempt < 4; attempt++)
        for (let i = 0; i < numbers; i++)
          for (const group of ['pending', 'ordinary', 'unknown'] as const)
            times[group].push(await timedLogin(groups[group][i] ?? '', `wrong-${attempt}`));
      return {
        pending: median(times.pending),
        ordinary: median(times.ordinary),
        unknown: median(times.unknown),
      };
    };
    // True when the slowest group is less than 1.3 times the fastest: 100, 110 and 128 ms pass at
    // 1.28, 100 and 131 ms do not. It also weighs pending against unknown, so it is stricter than
    // the assertions below: 80, 100 and 110 ms ask for another round at 1.375, yet each is within
    // 1.3 of the ordinary 100.
    const even = (m: { pending: number; ordinary: number; unknown: number }) =>
      Math.max(m.pending, m.ordinary, m.unknown) / Math.min(m.pending, m.ordinary, m.unknown) < 1.3;
    // A busy machine can tilt one round; a second hash for a pending reset tilts every round.
    let medians = await measure();
    // At most three rounds in all, stopping at the first even one. Only the last round's medians
    // are asserted.
    for (let round = 1; round < 3 && !even(medians); round++) medians = await measure();
    // Each ratio is tested both ways round, so a group that is too fast fails just like one that
    // is too slow. The second argument prints all three medians when an assertion fails.
    expect(medians.pending / medians.ordinary, JSON.stringify(medians)).toBeLessThan(1.3);
    expect(medians.unknown / medians.ordinary, JSON.stringify(medians)).toBeLessThan(1.3);
    expect(medians.ordinary / medians.pending, JSON.stringify(medians)).toBeLessThan(1.3);
    expect(medians.ordinary / medians.unknown, JSON.stringify(medians)).toBeLessThan(1.3);
  });

  it('issues a new token each time; both work', async () => {
    const first = await box.login();
    const second = await box.login();
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      const profile = await box.get('/api/user/get', token);
      expect(profile.body.user).toMatchObject({ name: DEMO_NAME, phone: DEMO_PHONE, wallet: DEMO_BALANCE });
    }
  });

  // A wrong password, an unknown number and a malformed one share one status and text, so the
  // reply does not tell which it was. A body without a usable password is a 400 instead.
  it.each([
    [
      'a wrong password',
      { phone: DEMO_PHONE, password: 'wrong-one' },
      401,
      'Wrong mobile number or password.',
    ],
    [
      'an unknown phone',
      { phone: '8999999999', password: DEMO_PASSWORD },
      401,
      'Wrong mobile number or password.',
    ],
    [
      'a malformed phone',
      { phone: "' OR 1=1 --", password: DEMO_PASSWORD },
      401,
      'Wrong mobile number or password.',
    ],
    ['no password', { phone: DEMO_PHONE }, 400, 'Enter your mobile number and password.'],
    [
      'a password that is a number',
      { phone: DEMO_PHONE, password: 12345 },
      400,
      'Enter your mobile number and password.',
    ],
  ])('refuses %s', async (_case, body, statusCode, message) => {
    // These failures land in the shared sandbox. Five wrong passwords for DEMO_PHONE would lock it
    // for the later tests that log in with it, so keep such rows few.
    const reply = await box.post('/api/login', body);
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.body).toEqual({ status: false, message });
  });
});

describe('limits on failed logins', () => {
  let limited: Sandbox;
  beforeAll(async () => {
    limited = await sandbox();
  });
  afterAll(() => limited.close());

  it('locks a phone after 5 failures, even for the right password, until 15 minutes pass', async () => {
    limited.clock.now = at('10:00');
    // The fifth failure is still answered with 401; the lock shows from the sixth attempt on,
    // which is why the right password below gets 429.
    for (let i = 0; i < 5; i++) {
      expect((await limited.post('/api/login', { phone: DEMO2_PHONE, password: `bad${i}` })).statusCode).toBe(
        401,
      );
    }
    const locked = await limited.post('/api/login', { phone: DEMO2_PHONE, password: DEMO_PASSWORD });
    expect(locked.statusCode).toBe(429);
    expect(locked.body.message).toMatch(/^Too many failed attempts\. Please try again in 15 minute\(s\)/);
    // One second past the 15 minutes counted from 10:00.
    limited.clock.now = at('10:15:01');
    expect(
      (await limited.post('/api/login', { phone: DEMO2_PHONE, password: DEMO_PASSWORD })).body.status,
    ).toBe(true);
  });

  it('locks an address after 20 failures over many phones', async () => {
    limited.clock.now = at('11:00');
    // One failure for each of 20 numbers, so no number comes near its own limit of 5. What adds up
    // is the address they share, and it then shuts out DEMO_PHONE, which has no failure here and
    // sends the right password.
    for (let i = 0; i < 20; i++) {
      await limited.post('/api/login', { phone: String(8_100_000_000 + i), password: 'guess' });
    }
    const reply = await limited.post('/api/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(reply.statusCode).toBe(429);
  });
});

describe('reset password', () => {
  it('texts a temporary password; the old one works until the new one is used', async () => {
    const phone = freshPhone();
    await box.register(phone);
    const reply = await box.get(`/api/reset-password/${phone}`);
    expect(reply.body).toEqual({
      status: true,
      message: 'A temporary password has been sent to your mobile number by SMS.',
    });
    // The number is fresh, so the first text that starts with it is the one this reset sent.
    const text = box.sms.find((line) => line.startsWith(phone)) ?? '';
    const temporary = /temporary password is (\S+)\./.exec(text)?.[1] ?? '';
    // Eight characters, without the digits 0 and 1.
    expect(temporary).toMatch(/^[a-z2-9]{8}$/);
    // The order of these four logins is the point. The old password still works and does not
    // cancel the temporary one; the first login with the temporary one makes it the password, so
    // the old one then fails and the temporary one goes on working.
    expect((await box.post('/api/login', { phone, password: 'secret1' })).body.status).toBe(true);
    expect((await box.post('/api/login', { phone, password: temporary })).body.status).toBe(true);
    expect((await box.post('/api/login', { phone, password: 'secret1' })).statusCode).toBe(401);
    expect((await box.post('/api/login', { phone, password: temporary })).body.status).toBe(true);
  });

  it('expires the temporary password after an hour', async () => {
    const phone = freshPhone();
    await box.register(phone);
    box.clock.now = at('12:00');
    await box.get(`/api/reset-password/${phone}`);
    const temporary = /temporary password is (\S+)\./.exec(box.sms.at(-1) ?? '')?.[1];
    // One second past the hour. If the text had not matched, `temporary` would be undefined and
    // the login a 400, so the 401 below cannot come from a failed match.
    box.clock.now = at('13:00:01');
    expect((await box.post('/api/login', { phone, password: temporary })).statusCode).toBe(401);
    // Sets the shared clock back for the tests that follow.
    box.clock.now = at('12:00');
  });

  // The last number is percent-encoded to travel as one part of the path; decoded it reads `';
  // DROP TABLE users`.
  it.each([
    ['8999999998', 404, 'No account is registered with this mobile number.'],
    ['12345', 400, 'Enter a mobile number of exactly 10 digits.'],
    ["'%3B%20DROP%20TABLE%20users", 400, 'Enter a mobile number of exactly 10 digits.'],
  ])('refuses %s', async (phone, statusCode, message) => {
    const reply = await box.get(`/api/reset-password/${phone}`);
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.body).toEqual({ status: false, message });
  });

  it('allows 3 resets of a number per hour', async () => {
    const phone = freshPhone();
    await box.register(phone);
    const codes = [];
    // Sent one after another, because the order of the codes matters: the fourth request is the
    // one refused.
    for (let i = 0; i < 4; i++) codes.push((await box.get(`/api/reset-password/${phone}`)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
  });
});

describe('the token', () => {
  // Written out by hand: a new route that needs a token is covered only once it is added here.
  const guarded: [string, string][] = [
    ['GET', '/api/user/get'],
    ['POST', '/api/user/update'],
    ['POST', '/api/user/change-password'],
    ['GET', '/api/wallet/transaction'],
    ['GET', '/api/wallet/get-payout-settings'],
    ['POST', '/api/wallet/payout-settings'],
    ['POST', '/api/wallet/deposit-request'],
    ['GET', '/api/wallet/deposit-list'],
    ['POST', '/api/wallet/payout-request'],
    ['GET', '/api/wallet/payout-list'],
    ['POST', '/api/bidding/add'],
    ['GET', '/api/bidding/history/1'],
    ['GET', '/api/bidding/current-bid-history/1/1'],
  ];
  // Label, header value and expected message. Without a bearer token the caller is asked to log
  // in; a bearer token that matches no session is called not valid, whether its form is wrong or,
  // like the 43 letters, right.
  const headers: [string, string | undefined, string][] = [
    ['no header', undefined, 'Please log in to continue.'],
    ['an empty bearer', 'Bearer ', 'Please log in to continue.'],
    ['another scheme', 'Basic OTAwMDAwMDAwMTpkZW1v', 'Please log in to continue.'],
    ['garbage', 'Bearer not-a-token', 'Your session is not valid. Please log in again.'],
    ['an unknown token', `Bearer ${'A'.repeat(43)}`, 'Your session is not valid. Please log in again.'],
  ];
  it.each(guarded)('%s %s refuses every request without a valid token', async (method, url) => {
    for (const [, authorization, message] of headers) {
      // Sent through inject so that the header goes out exactly as listed, or not at all. The POST
      // body is an empty object, yet the answer is 401, so the token is judged before the members
      // of the body.
      const response = await box.app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        ...(method === 'POST' ? { payload: '{}' } : {}),
      });
      // One test loops over all the headers, so the header value is passed as the message to show
      // which one failed.
      expect(response.statusCode, String(authorization)).toBe(401);
      expect(response.json(), String(authorization)).toEqual({ status: false, message });
    }
  });

  it('keeps the newest 20 sessions of a player', async () => {
    const phone = freshPhone();
    const first = await box.register(phone);
    const later = [];
    // Registering already opened one session, so these 20 logins make 21 and push out the oldest.
    // `later[0]` is then the oldest of the 20 that remain.
    for (let i = 0; i < 20; i++) later.push(await box.login(phone, 'secret1'));
    expect((await box.get('/api/user/get', first)).statusCode).toBe(401);
    expect((await box.get('/api/user/get', later[0])).statusCode).toBe(200);
  });

  it('expires 30 days after login', async () => {
    box.clock.now = at('12:00');
    const token = await box.login();
    // The second argument is a day, so 23 + 30 lies thirty days after the login. One minute short
    // of that the token works; at exactly 30 days it has expired. The successful request in
    // between does not prolong it.
    box.clock.now = at('11:59', 23 + 30);
    expect((await box.get('/api/user/get', token)).statusCode).toBe(200);
    box.clock.now = at('12:00', 23 + 30);
    const reply = await box.get('/api/user/get', token);
    expect(reply.statusCode).toBe(401);
    expect(reply.body.message).toBe('Your session has expired. Please log in again.');
    box.clock.now = at('12:00');
  });
});

describe('profile', () => {
  it('updates name and e-mail, and keeps the WhatsApp number when the app sends it empty', async () => {
    const phone = freshPhone();
    const token = await box.register(phone);
    const first = await box.post(
      '/api/user/update',
      { name: 'Meera', phone, email: 'meera@example.com', whatsapp: '9876543210' },
      token,
    );
    expect(first.body).toEqual({ status: true, message: 'Your profile is updated.' });
    await box.post(
      '/api/user/update',
      { name: 'Meera K', phone, email: 'mk@example.com', whatsapp: '' },
      token,
    );
    const profile = await box.get('/api/user/get', token);
    // Name and e-mail carry the second update's values, while the WhatsApp number is still the
    // first one's.
    expect(profile.body.user).toMatchObject({
      name: 'Meera K',
      phone,
      email: 'mk@example.com',
      whatsapp: '9876543210',
    });
  });

  it('refuses the takeover: a token alone cannot move the number a reset is texted to', async () => {
    const victim = freshPhone();
    const stolen = await box.register(victim, 'Victim');
    const attacker = freshPhone();
    // The valid token of the account is sent with a number that nobody has registered, so the
    // refusal rests on the change itself and not on a clash with another player.
    const moved = await box.post(
      '/api/user/update',
      { name: 'Victim', phone: attacker, email: '', whatsapp: '' },
      stolen,
    );
    expect(moved).toEqual({
      statusCode: 403,
      body: { status: false, message: 'To change your mobile number, ask support.' },
    });
    // The next steps of the takeover find nothing to take: no account answers to the new number.
    expect((await box.get(`/api/reset-password/${attacker}`)).body).toEqual({
      status: false,
      message: 'No account is registered with this mobile number.',
    });
    // Neither a text to the new number nor a changed row may be left behind, and the owner's login
    // goes on working.
    expect(box.sms.filter((text) => text.startsWith(attacker))).toEqual([]);
    expect(box.rows('SELECT phone FROM users WHERE name = ?', 'Victim')).toEqual([{ phone: victim }]);
    expect((await box.post('/api/login', { phone: victim, password: 'secret1' })).body.status).toBe(true);
  });

  // The form of a phone is judged before the change is: a short one is a 400, a well-formed
  // different one a 403. A number in use and a free one get the same reply, so it does not reveal
  // which numbers are registered.
  it.each([
    ['a blank name', { name: '' }, 400, 'Please enter your full name.'],
    ['a malformed e-mail', { email: 'meera@' }, 400, 'Enter a valid e-mail address, like name@example.com.'],
    [
      'an e-mail with a space',
      { email: 'me era@example.com' },
      400,
      'Enter a valid e-mail address, like name@example.com.',
    ],
    ['a short phone', { phone: '98765' }, 400, 'Enter a mobile number of exactly 10 digits.'],
    ["another player's phone", { phone: DEMO2_PHONE }, 403, 'To change your mobile number, ask support.'],
    ['a new phone', { phone: '7999999999' }, 403, 'To change your mobile number, ask support.'],
    [
      'a malformed WhatsApp number',
      { whatsapp: '+91 98765' },
      400,
      'Enter a WhatsApp number of exactly 10 digits.',
    ],
  ])('refuses %s and changes nothing', async (_case, changes, statusCode, message) => {
    const phone = freshPhone();
    const token = await box.register(phone, 'Unchanged');
    // The valid members sent along differ from the stored ones, so an update that wrote some of
    // them before refusing would show in the row checked below.
    const reply = await box.post(
      '/api/user/update',
      { name: 'Changed', phone, email: 'ok@example.com', whatsapp: '', ...changes },
      token,
    );
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.body).toEqual({ status: false, message });
    expect(box.rows('SELECT name, email FROM users WHERE phone = ?', phone)).toEqual([
      { name: 'Unchanged', email: '' },
    ]);
  });
});

describe('change password', () => {
  it('changes it, keeps this session and ends the others', async () => {
    const phone = freshPhone();
    // Two sessions of one player: `here` makes the change and must survive it, `elsewhere` must
    // end with it.
    const here = await box.register(phone);
    const elsewhere = await box.login(phone, 'secret1');
    const reply = await box.post(
      '/api/user/change-password',
      { current_password: 'secret1', new_password: 'better1', confirm_new_password: 'better1' },
      here,
    );
    expect(reply.body).toEqual({ status: true, message: 'Your password is changed.' });
    expect((await box.get('/api/user/get', here)).statusCode).toBe(200);
    expect((await box.get('/api/user/get', elsewhere)).statusCode).toBe(401);
    expect((await box.post('/api/login', { phone, password: 'secret1' })).statusCode).toBe(401);
    expect((await box.post('/api/login', { phone, password: 'better1' })).body.status).toBe(true);
  });

  // All four are 400, the wrong current password too, unlike the 401 that a wrong password gets at
  // login.
  it.each([
    ['a wrong current password', { current_password: 'wrong1' }, 'Your current password is not correct.'],
    [
      'a short new password',
      { new_password: 'abcd', confirm_new_password: 'abcd' },
      'The password must have at least 5 characters.',
    ],
    ['different new passwords', { confirm_new_password: 'better2' }, 'The two passwords do not match.'],
    ['a missing member', { confirm_new_password: undefined }, 'Repeat the new password.'],
  ])('refuses %s and keeps the old password', async (_case, changes, message) => {
    const phone = freshPhone();
    const token = await box.register(phone);
    const reply = await box.post(
      '/api/user/change-password',
      { current_password: 'secret1', new_password: 'better1', confirm_new_password: 'better1', ...changes },
      token,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toEqual({ status: false, message });
    expect((await box.post('/api/login', { phone, password: 'secret1' })).body.status).toBe(true);
  });
});

describe('hostile texts', () => {
  // Quotes, backslashes, markup, several scripts and control characters must come back unchanged,
  // and outer spaces untrimmed, although a name of spaces alone is refused. The last text is 100
  // characters but 200 UTF-16 units, so the limit of 100 has to count whole characters and not
  // `length`.
  const texts = [
    "Robert'); DROP TABLE users;--",
    '" OR ""="',
    "back\\slash \\\" and 'quotes'",
    '<img src=x onerror="alert(1)"><script>alert(2)</script>',
    'नमस्ते दुनिया 😀 مرحبا',
    '  spaced out  ',
    'line\nbreak\ttab',
    '𝓛'.repeat(100),
  ];
  it.each(texts)('stores and returns %j verbatim, in the profile and the wallet', async (text) => {
    const phone = freshPhone();
    const reply = await register(registration({ name: text, phone }));
    expect(reply.body.status).toBe(true);
    const token = String(reply.body.token);
    // Reads the name as registration stored it; the update below then writes it again by the other
    // route.
    expect((await box.get('/api/user/get', token)).body.user).toMatchObject({ name: text });
    const update = await box.post(
      '/api/user/update',
      { name: text, phone, email: 'a@b.co', whatsapp: '' },
      token,
    );
    expect(update.body.status).toBe(true);
    // Looks at the stored row itself: a text escaped on the way in and restored on the way out
    // would pass the profile check but not this one.
    expect(box.rows('SELECT name FROM users WHERE phone = ?', phone)).toEqual([{ name: text }]);
    // The wallet's free texts travel the same road: the account holder and the paying number.
    const account = {
      txn_mode: '4',
      payout_number: '',
      ac_name: text,
      ac_number: '123456789',
      ac_ifsc: 'SBIN0001234',
    };
    expect((await box.post('/api/wallet/payout-settings', account, token)).body.status).toBe(true);
    expect((await box.get('/api/wallet/get-payout-settings', token)).body.settings).toMatchObject({
      ac_name: text,
    });
    const deposit = { amount: '500', txn_number: text, txn_method: 3 };
    expect((await box.post('/api/wallet/deposit-request', deposit, token)).body.status).toBe(true);
    // The list sits in `data` inside the reply's own `data`. toMatchObject also compares the
    // length of arrays, so there must be exactly one deposit.
    expect((await box.get('/api/wallet/deposit-list', token)).body.data).toMatchObject({
      data: [{ txn_number: text }],
    });
    // After each text an unrelated route, called without a token, must still answer.
    expect((await box.get('/api/game/list')).body.status).toBe(true);
  });
});
