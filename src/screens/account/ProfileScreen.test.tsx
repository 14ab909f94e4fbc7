/*
 * Exercises the profile and password screens through what a player sees, with a fake API answering
 * by method and path. Each test starts from a cleared store holding only a token, installs its
 * routes, renders a screen and acts on it by label and role. It then checks both the page and the
 * recorded requests. The fake is removed after each test.
 */
import { act, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYS, localStore } from '../../state/localStore.ts';
import { refreshUserSummary } from '../../state/userSummary.ts';
import { installFakeApi, networkDown } from '../../test/fakeApi.ts';
import { ChangePasswordScreen } from './ChangePasswordScreen.tsx';
import { ProfileScreen } from './ProfileScreen.tsx';

/**
 * The `whatsapp` value is filled in on purpose: the update test expects the empty text, which
 * proves this number is not sent back.
 */
const USER = { name: 'Asha Rao', phone: '9876543210', email: 'asha@example.com', whatsapp: '9123456780' };

/**
 * Stays undefined until a test calls `serve`, hence the optional call in the clean-up.
 */
let api: ReturnType<typeof installFakeApi> | undefined;
afterEach(() => api?.restore());
beforeEach(() => {
  // The summary lives for the whole run; a clear empties it, so each test starts with no player.
  localStore.clear();
  // Must follow the clear, which would otherwise wipe it; the password tests check that this token
  // survives.
  localStore.write(KEYS.token, 'tok');
});

function serve(routes: Record<string, unknown>) {
  api = installFakeApi(routes);
  return api;
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * `queryByRole` returns null instead of throwing, so the same helper can assert that the spinner
 * is absent.
 */
const spinner = () => screen.queryByRole('status', { name: 'Loading...' });
const box = (title: string) => screen.findByRole('dialog', { name: title });

/**
 * Waits for the "Update" button, which appears only once the profile has loaded, so callers can
 * use the fields at once. Passing undefined as the reply selects the default one; extra routes are
 * merged over it.
 */
async function showProfile(reply: unknown = { status: true, user: USER, refer: '9000000001' }, routes = {}) {
  const fake = serve({ 'GET user/get': reply, ...routes });
  render(<ProfileScreen />);
  await screen.findByRole('button', { name: 'Update' });
  return { fake, user: userEvent.setup() };
}

describe('profile', () => {
  it('fills the labelled form from the profile, with the referrer on a read-only card', async () => {
    await showProfile();
    expect(field('Full Name').value).toBe('Asha Rao');
    expect(field('E-Mail ID').value).toBe('asha@example.com');
    expect(field('E-Mail ID').type).toBe('email');
    expect(field('Mobile Number').value).toBe('9876543210');
    const refer = field('Refer By');
    expect(refer.value).toBe('9000000001');
    expect(refer.disabled && refer.readOnly).toBe(true);
    // The placeholder name shows that loading the profile does not fill the header, which reads
    // the user summary instead.
    expect(screen.getByRole('heading', { name: 'User Name' })).toBeTruthy();
  });

  // The empty text is the telling row: a fallback that covered only null and undefined would show
  // a blank field.
  it.each([
    ['null', null],
    ['empty', ''],
    ['missing', undefined],
  ])('shows "N/A" when refer is %s', async (_, refer) => {
    await showProfile({ status: true, user: USER, refer });
    expect(field('Refer By').value).toBe('N/A');
  });

  it('fills absent or null members with the empty text', async () => {
    // One reply covers three shapes: a null name, an absent e-mail and a phone sent as a number,
    // which must still appear as its ten digits.
    await showProfile({ status: true, user: { name: null, phone: 9876543210 } });
    expect(field('Full Name').value).toBe('');
    expect(field('E-Mail ID').value).toBe('');
    expect(field('Mobile Number').value).toBe('9876543210');
  });

  // The profile needs a strictly true status, so "1" fails here, although the password change
  // below accepts the same value as success.
  it.each([
    ['a refusal', { status: false, message: 'Unauthenticated' }],
    ['status "1" (the strict test fails)', { status: '1', user: USER }],
    ['success without user', { status: true }],
    ['a user that is a list', { status: true, user: [USER] }],
    ['no answer', networkDown],
  ])('keeps the spinner up, with no box, after %s', async (_, reply) => {
    const fake = serve({ 'GET user/get': reply });
    render(<ProfileScreen />);
    expect(spinner()).not.toBeNull();
    // The spinner is also up before any reply, so the test waits for the request and then for the
    // fake to settle; checking earlier would pass without proving anything.
    await expect.poll(() => fake.requests.length).toBe(1);
    await fake.settled();
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends the edited values with whatsapp as the empty text; status 1 counts as success', async () => {
    const { fake, user } = await showProfile(undefined, {
      'POST user/update': { status: 1, message: 'Profile updated' },
    });
    await user.clear(field('Full Name'));
    // The blanks at both ends are deliberate: the body and the field checked below must keep them
    // untrimmed.
    await user.type(field('Full Name'), ' Asha R ');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    const done = await box('Done!');
    expect(within(done).getByText('Profile updated')).toBeTruthy();
    // Comparing the raw body text also fixes the order of the members, not just their values.
    expect(fake.calls('POST user/update').map((r) => r.bodyText)).toEqual([
      JSON.stringify({ name: ' Asha R ', phone: '9876543210', email: 'asha@example.com', whatsapp: '' }),
    ]);
    // Still the single request from the first load, so the update did not fetch the profile again.
    expect(fake.calls('GET user/get')).toHaveLength(1);
    expect(field('Full Name').value).toBe(' Asha R ');
  });

  it('shows the spinner while the update is out', async () => {
    const { user } = await showProfile(undefined, { 'POST user/update': 'hang' });
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(spinner()).not.toBeNull();
    // The spinner replaces the form instead of covering it, so the fields are gone from the page.
    expect(screen.queryByLabelText('Full Name')).toBeNull();
  });

  it('a refusal shows "Sorry!" with the message and keeps the values as entered', async () => {
    const { user } = await showProfile(undefined, {
      'POST user/update': { status: false, message: 'The email has already been taken.' },
    });
    await user.clear(field('E-Mail ID'));
    await user.type(field('E-Mail ID'), 'taken@example.com');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    const sorry = await box('Sorry!');
    expect(within(sorry).getByText('The email has already been taken.')).toBeTruthy();
    expect(sorry.querySelector('[data-icon="error"]')).not.toBeNull();
    expect(field('E-Mail ID').value).toBe('taken@example.com');
  });

  // Each row breaks one browser rule: the e-mail type, the ten-character length (nine are typed)
  // and `required`. The other fields keep their valid loaded values, so only that rule can block
  // the form.
  it.each([
    ['an e-mail without the at sign', 'E-Mail ID', 'asha.example.com'],
    ['a 9-character number', 'Mobile Number', '987654321'],
    ['an empty name', 'Full Name', ''],
  ])('%s sends nothing', async (_, label, value) => {
    const { fake, user } = await showProfile(undefined, { 'POST user/update': { status: true } });
    await user.clear(field(label));
    // For the empty name the clear above is the whole edit, so nothing is typed.
    if (value) await user.type(field(label), value);
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(fake.calls('POST user/update')).toEqual([]);
  });

  it('keeps the header name it showed before, after a successful update', async () => {
    const { user } = await showProfile(undefined, { 'POST user/update': { status: true, message: 'Saved' } });
    // Puts the loaded name in the header first; `act` lets the re-render finish before the heading
    // is read.
    await act(() => refreshUserSummary());
    expect(screen.getByRole('heading', { name: 'Asha Rao' })).toBeTruthy();
    await user.clear(field('Full Name'));
    await user.type(field('Full Name'), 'Asha Kumari');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await box('Done!');
    // The form now holds "Asha Kumari", yet the header still shows the name from the last summary
    // refresh.
    expect(screen.getByRole('heading', { name: 'Asha Rao' })).toBeTruthy();
  });
});

describe('password change', () => {
  // The new and repeated passwords differ by default, so a request going out at all shows that the
  // screen leaves the comparison to the server.
  async function change(reply: unknown, passwords = ['old-pass', 'new-pass-1', 'new-pass-2']) {
    const fake = serve({ 'POST user/change-password': reply });
    render(<ChangePasswordScreen />);
    const user = userEvent.setup();
    const labels = ['Current Password', 'New Password', 'Repeat Password'];
    // Awaited one field at a time, so the keystrokes of one input finish before the next gets
    // focus.
    for (const [i, label] of labels.entries()) await user.type(field(label), passwords[i] ?? '');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    return { fake, labels };
  }

  it('shows the header and three labelled masked fields, with no spinner at first', () => {
    // No routes are installed, because this screen requests nothing until it is submitted.
    render(<ChangePasswordScreen />);
    expect(screen.getByRole('heading', { name: 'User Name' })).toBeTruthy();
    for (const label of ['Current Password', 'New Password', 'Repeat Password']) {
      expect(field(label).type).toBe('password');
      expect(field(label).placeholder).toBe('');
    }
    expect(spinner()).toBeNull();
  });

  it.each([
    ['success', { status: true, message: 'Password changed' }, 'Done', 'success'],
    ['success by the loose test', { status: '1', message: 'Password changed' }, 'Done', 'success'],
    ['a refusal', { status: false, message: 'Current password is wrong' }, 'Sorry!', 'error'],
  ])('after %s shows "%s" and empties the fields', async (_, reply, title, icon) => {
    const { fake, labels } = await change(reply);
    const outcome = await box(title);
    expect(outcome.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(within(outcome).getByText(reply.message)).toBeTruthy();
    // The title here is "Done" without the exclamation mark that the profile update shows.
    expect(screen.queryByRole('dialog', { name: 'Done!' })).toBeNull();
    expect(fake.requests.map((r) => r.bodyText)).toEqual([
      JSON.stringify({
        current_password: 'old-pass',
        new_password: 'new-pass-1',
        confirm_new_password: 'new-pass-2',
      }),
    ]);
    // The fields can be found again only because the form has replaced the spinner by now.
    expect(labels.map((label) => field(label).value)).toEqual(['', '', '']);
    expect(localStore.read(KEYS.token)).toBe('tok');
  });

  it('shows the spinner while the request is out', async () => {
    await change('hang');
    expect(spinner()).not.toBeNull();
  });

  it('a 4-character password sends nothing', async () => {
    // "abcd" is one character short of the minimum of five, while "old-pass" is long enough, so
    // the new passwords are what stop the form.
    const { fake } = await change({ status: true }, ['old-pass', 'abcd', 'abcd']);
    expect(fake.requests).toEqual([]);
  });
});
