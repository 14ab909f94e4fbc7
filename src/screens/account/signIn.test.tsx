/*
 * Tests the login, registration and password reset screens against a fake API. The first group
 * runs the same checks over all three screens, and the later groups follow one screen each from
 * typed fields to the request, the message box and the address. Screens are rendered alone,
 * without a router, so a change of screen shows only as a change of the location hash. The fake
 * API sits in one shared variable so that the hook after each test can restore it.
 */
import { render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { FunctionComponent } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { KEYS, localStore } from '../../state/localStore.ts';
import { type FakeHandler, installFakeApi, networkDown } from '../../test/fakeApi.ts';
import { LoginScreen } from './LoginScreen.tsx';
import { RegisterScreen } from './RegisterScreen.tsx';
import { ResetPasswordScreen } from './ResetPasswordScreen.tsx';

/**
 * Tests that install no fake leave this as it was, either undefined or still holding an earlier
 * test's fake, so restore may run more than once on the same object.
 */
let api: ReturnType<typeof installFakeApi> | undefined;
afterEach(() => api?.restore());

function serve(routes: Record<string, unknown>) {
  api = installFakeApi(routes);
  return api;
}

/** A handler whose answer the test releases when it wants to look at the waiting screen. */
function held(reply: unknown) {
  // The placeholder only satisfies the compiler. A promise runs its executor at once, so release
  // already holds the real resolve function when it is returned below.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every request waits on the same gate, so once it is released, later requests are answered
  // without waiting.
  const handler: FakeHandler = async () => {
    await gate;
    return reply;
  };
  return { handler, release };
}

/**
 * A password input has no textbox role, so this lookup finds only the plain fields; password
 * fields are found through their label by the helper below.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const secret = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const box = (title: string) => screen.findByRole('dialog', { name: title });

function start(Screen: FunctionComponent, path: string) {
  // The hash is set first so that later checks start from a known address. It does not choose the
  // screen, which is passed in and stays rendered even after the hash changes.
  location.hash = `#${path}`;
  render(<Screen />);
  return userEvent.setup();
}

describe('the three sign-in screens', () => {
  it.each([
    ['login', LoginScreen, '/login', '#/'],
    ['registration', RegisterScreen, '/register', '#/'],
    ['reset', ResetPasswordScreen, '/reset_password', '#/reset_password'],
  ] as const)('with a token stored, the %s screen ends on %s', (_, Screen, path, expected) => {
    // The token has to be stored before the render, because the hash is checked straight
    // afterwards with no waiting.
    localStore.write(KEYS.token, 'old-token');
    start(Screen, path);
    expect(location.hash).toBe(expected);
  });

  it.each([
    ['Login', LoginScreen, '/login', ['Mobile Number', 'Account Password']],
    [
      'Register',
      RegisterScreen,
      '/register',
      ['Your Full Name', 'Mobile Number', 'Refer Code (Optional)', 'Account Password', 'Repeat Password'],
    ],
    ['Reset Password', ResetPasswordScreen, '/reset_password', ['Mobile Number']],
  ] as const)(
    'under the title "%s", fields are captioned only by their placeholder, which names them',
    (title, Screen, path, names) => {
      location.hash = `#${path}`;
      const { container } = render(<Screen />);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      const inputs = [...container.querySelectorAll('input')];
      expect(inputs.map((input) => input.placeholder)).toEqual(names);
      // With no label element on the page, the aria-label is what gives each input its accessible
      // name, so it must match the placeholder text.
      expect(inputs.map((input) => input.getAttribute('aria-label'))).toEqual(names);
      expect(container.querySelector('label')).toBeNull();
      for (const input of inputs) expect(input.closest('.auth-field')?.querySelector('img')).not.toBeNull();
    },
  );

  it.each([
    ['login', LoginScreen, 'Login'],
    ['registration', RegisterScreen, 'Register'],
    ['reset', ResetPasswordScreen, 'Continue'],
  ] as const)(
    'on the %s screen a 9-character number sends nothing and an 11th cannot be typed',
    async (_, Screen, button) => {
      // No route is needed, since the test expects no request; one sent by mistake would show up
      // in the recorded list.
      const fake = serve({});
      const user = start(Screen, '/');
      for (const input of document.querySelectorAll('input')) {
        // Every required field gets some text, so that the length of the number is the one thing
        // left to stop the submit. The optional refer code stays empty.
        if (input.required) await user.type(input, 'secret');
      }
      const number = field('Mobile Number');
      // The loop may have typed "secret" here as well, so the field is emptied before the nine
      // digits go in.
      await user.clear(number);
      await user.type(number, '987654321');
      await user.click(screen.getByRole('button', { name: button }));
      expect(fake.requests).toEqual([]);
      // The field holds nine digits, so "0" becomes the tenth and "1" is dropped by the maximum
      // length: 987654321 turns into 9876543210.
      await user.type(number, '01');
      expect(number.value).toBe('9876543210');
    },
  );
});

describe('login', () => {
  // Returns after the click, not after the reply, so callers must poll or wait for a box before
  // checking the outcome.
  async function fillLogin(phone: string, password: string) {
    const user = start(LoginScreen, '/login');
    await user.type(field('Mobile Number'), phone);
    await user.type(secret('Account Password'), password);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    return user;
  }

  it('sends the texts as typed and goes to "/" with no box once the token is stored', async () => {
    const fake = serve({ 'POST login': { status: true, message: 'Welcome', token: 'tok-9' } });
    // Ten letters pass the length rule, which looks at no character kind, and the spaces around
    // the password show that nothing is trimmed on the way.
    await fillLogin('abcdefghij', ' pass ');
    await expect.poll(() => location.hash).toBe('#/');
    expect(fake.requests[0]?.body).toEqual({ phone: 'abcdefghij', password: ' pass ' });
    expect(localStore.read(KEYS.token)).toBe('tok-9');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a refusal', { status: false, message: 'Wrong password' }, 'Wrong password'],
    ['status as the text "1"', { status: '1', message: 'Odd server', token: 'tok-x' }, 'Odd server'],
  ])('shows "Sorry!" with the message on %s; both fields keep their texts', async (_, reply, text) => {
    serve({ 'POST login': reply });
    await fillLogin('9876543210', 'hunter22');
    const sorry = await box('Sorry!');
    expect(within(sorry).getByText(text)).toBeTruthy();
    expect(sorry.querySelector('[data-icon="error"]')).not.toBeNull();
    expect(within(sorry).getByRole('button', { name: 'Ok' })).toBeTruthy();
    expect(location.hash).toBe('#/login');
    // The second case does carry a token, "tok-x", but its status is the text "1" and not true, so
    // the token must not be stored.
    expect(localStore.read(KEYS.token)).toBeUndefined();
    expect(field('Mobile Number').value).toBe('9876543210');
    expect(secret('Account Password').value).toBe('hunter22');
  });

  it('a request that gets no answer shows "Sorry!" with no text', async () => {
    serve({ 'POST login': networkDown });
    await fillLogin('9876543210', 'x');
    const sorry = await box('Sorry!');
    // With no reply there is no message, and the box then leaves out its paragraph instead of
    // showing an empty one.
    expect(sorry.querySelector('p')).toBeNull();
  });

  it('keeps the form usable while the request is out: no spinner, no disabled button', async () => {
    // The request is left unanswered, so the checks below look at the form while it is still
    // waiting.
    serve({ 'POST login': 'hang' });
    await fillLogin('9876543210', 'x');
    expect(screen.queryByRole('status')).toBeNull();
    expect((screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('offers the reset and registration links', () => {
    start(LoginScreen, '/login');
    // The loose match finds the element by part of its text; its textContent then includes the
    // nested link, which also pins the space between the two.
    expect(screen.getByText('Forgot Password?', { exact: false }).textContent).toBe(
      'Forgot Password? Reset Now!',
    );
    expect(screen.getByRole('link', { name: 'Reset Now!' }).getAttribute('href')).toBe('#/reset_password');
    expect(screen.getByRole('link', { name: 'Register Now!' }).getAttribute('href')).toBe('#/register');
  });
});

describe('registration', () => {
  // The default passwords differ on purpose: a registration that compared them in the browser
  // would fail the tests that expect a request.
  async function fillRegister(refer: string, password = 'pass-one', repeat = 'pass-two') {
    const user = start(RegisterScreen, '/register');
    await user.type(field('Your Full Name'), 'Asha Rao');
    await user.type(field('Mobile Number'), '9876543210');
    if (refer) await user.type(field('Refer Code (Optional)'), refer);
    await user.type(secret('Account Password'), password);
    await user.type(secret('Repeat Password'), repeat);
    await user.click(screen.getByRole('button', { name: 'Register' }));
    return user;
  }

  it.each([
    ['an empty refer code as null', '', null],
    ['a 10-character refer code as typed', 'REF 123456', 'REF 123456'],
  ])('sends %s, and both passwords even when they differ', async (_, refer, sent) => {
    const fake = serve({ 'POST register': { status: true, token: 'tok-new' } });
    await fillRegister(refer);
    await expect.poll(() => location.hash).toBe('#/');
    // Comparing the raw text fixes the key order and shows that an empty refer code is sent as an
    // explicit null, not left out.
    expect(fake.requests[0]?.bodyText).toBe(
      JSON.stringify({
        name: 'Asha Rao',
        phone: '9876543210',
        password: 'pass-one',
        confirm_password: 'pass-two',
        referer_uid: sent,
      }),
    );
    expect(localStore.read(KEYS.token)).toBe('tok-new');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refer code of 1 to 9 characters sends nothing', async () => {
    const fake = serve({});
    // Nine characters fall one short of the minimum, so even the optional field blocks the submit
    // once it holds text.
    await fillRegister('123456789');
    expect(fake.requests).toEqual([]);
  });

  it("a refusal shows the server's message and all five fields keep their texts", async () => {
    serve({ 'POST register': { status: false, message: 'Passwords do not match' } });
    await fillRegister('REF1234567');
    const sorry = await box('Sorry!');
    expect(within(sorry).getByText('Passwords do not match')).toBeTruthy();
    // The values come in document order, so this checks the order of the fields as well as their
    // contents.
    expect([...document.querySelectorAll('input')].map((input) => input.value)).toEqual([
      'Asha Rao',
      '9876543210',
      'REF1234567',
      'pass-one',
      'pass-two',
    ]);
    expect(location.hash).toBe('#/register');
  });

  it('"Login Now!" leads to the login screen', () => {
    start(RegisterScreen, '/register');
    expect(screen.getByText('Already A Member?', { exact: false }).textContent).toBe(
      'Already A Member? Login Now!',
    );
    expect(screen.getByRole('link', { name: 'Login Now!' }).getAttribute('href')).toBe('#/login');
  });
});

describe('password reset', () => {
  async function ask(phone = '9876543210') {
    const user = start(ResetPasswordScreen, '/reset_password');
    await user.type(field('Mobile Number'), phone);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    return user;
  }

  it('shows the spinner while out, then "Done!" that leads to "/login" only when closed', async () => {
    // The reply is held back so that the spinner stays up long enough to be checked.
    const reply = held({ status: true, message: 'A new password is on its way' });
    const fake = serve({ 'GET reset-password/*': reply.handler });
    // The space counts as one of the ten characters, so the form accepts the text, and the request
    // path must carry it escaped as %20.
    const user = await ask('98765 4321');
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(fake.requests.map((r) => r.path)).toEqual(['reset-password/98765%204321']);
    reply.release();
    const done = await box('Done!');
    expect(within(done).getByText('A new password is on its way')).toBeTruthy();
    expect(done.querySelector('[data-icon="success"]')).not.toBeNull();
    // The box is open but the address has not moved yet: navigation waits until the box is closed.
    expect(location.hash).toBe('#/reset_password');
    await user.click(within(done).getByRole('button', { name: 'Ok' }));
    await expect.poll(() => location.hash).toBe('#/login');
  });

  it('dismissing the "Done!" box leads to "/login" too', async () => {
    serve({ 'GET reset-password/*': { status: true, message: 'Sent' } });
    const user = await ask();
    const done = await box('Done!');
    // The click lands on the dialog element itself, not on its button, and closes it all the same.
    await user.click(done);
    await expect.poll(() => location.hash).toBe('#/login');
  });

  it.each([
    ['a refusal', { status: false, message: 'Unknown number' }, 'Unknown number'],
    ['status 1 (the strict test fails)', { status: 1, message: 'Loose' }, 'Loose'],
  ])('after %s shows "Sorry!" and brings the form back with the number', async (_, reply, text) => {
    serve({ 'GET reset-password/*': reply });
    const user = await ask();
    const sorry = await box('Sorry!');
    expect(within(sorry).getByText(text)).toBeTruthy();
    await user.click(within(sorry).getByRole('button', { name: 'Ok' }));
    // The form was unmounted while the spinner showed. The number survives because its state
    // belongs to the screen, not to the form.
    expect(field('Mobile Number').value).toBe('9876543210');
    expect(location.hash).toBe('#/reset_password');
  });

  it('offers the login and registration links', () => {
    start(ResetPasswordScreen, '/reset_password');
    expect(screen.getByRole('link', { name: 'Login' }).getAttribute('href')).toBe('#/login');
    expect(screen.getByRole('link', { name: 'Register Now!' }).getAttribute('href')).toBe('#/register');
  });
});
