/*
 * Checks push registration, the back button and the installation of both, all against a fake shell
 * that each test sets before calling the code. Nothing is rendered by the tests: the exit question
 * appears in the document when a back press opens it. Plugin callbacks are kept and fired by hand,
 * so a test controls when an answer arrives. Results are read from recorded calls, console lines
 * and the shell's counters.
 */
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings.ts';
import type { PushClient } from '../shell/shell.ts';
import { setShell } from '../shell/shell.ts';
import { KEYS, localStore } from '../state/localStore.ts';
import { fakeShell } from '../test/fakeShell.ts';
import { installDeviceScript, onBackButton, registerPush } from './device.ts';

/** A push client that records the calls and keeps the callbacks, so a test answers them when it likes. */
function recordingPush() {
  // One flat list for all four methods, so a single comparison proves the order as well as the
  // arguments.
  const calls: string[] = [];
  // Each stays unset until the registration hands its callback over. Tests call them with `?.`, so
  // a callback that was never passed shows up as a missing log line, not as an exception.
  const callbacks: {
    opened?: (payload: unknown) => void;
    answer?: (accepted: unknown) => void;
    result?: (result: unknown) => void;
  } = {};
  const push: PushClient = {
    setAppId: (appId) => calls.push(`setAppId ${appId}`),
    onNotificationOpened: (handler) => {
      calls.push('onNotificationOpened');
      callbacks.opened = handler;
    },
    promptForPermission: (onAnswer) => {
      calls.push('promptForPermission');
      callbacks.answer = onAnswer;
    },
    setExternalUserId: (id, onResult) => {
      calls.push(`setExternalUserId ${id}`);
      callbacks.result = onResult;
    },
  };
  return { push, calls, callbacks };
}

function logLines() {
  // Must be set up before the code under test logs. It returns a function so that the lines are
  // read at the time of the check; each entry is the argument list of one call.
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => spy.mock.calls;
}

describe('push registration', () => {
  // No callback is fired here, so a registration that waited for an answer would stop short of
  // four calls.
  it('makes the four calls in order without waiting for any answer', () => {
    const { push, calls } = recordingPush();
    setShell(fakeShell({ push }).shell);
    registerPush();
    expect(calls).toEqual([
      `setAppId ${settings.pushAppId}`,
      'onNotificationOpened',
      'promptForPermission',
      'setExternalUserId 899149',
    ]);
  });

  it('logs the opened notification, the answer and the result record, and changes no screen', () => {
    const lines = logLines();
    const { push, callbacks } = recordingPush();
    setShell(fakeShell({ push }).shell);
    location.hash = '#/deposit';
    registerPush();
    callbacks.opened?.({ notification: { title: 'Result out', additionalData: { game: 7 } } });
    callbacks.answer?.(false);
    const record = { push: { success: true }, email: { success: false } };
    callbacks.result?.(record);
    // The opened notification is logged as one text with its payload serialised, while the result
    // record is passed on as a second argument. That is why the first line holds one string and
    // the third holds two items.
    expect(lines()).toEqual([
      ['notificationOpenedCallback: {"notification":{"title":"Result out","additionalData":{"game":7}}}'],
      ['User accepted notifications: false'],
      ['Results of setting external user id', record],
      ['Results of setting external user id push status:', true],
    ]);
    expect(location.hash).toBe('#/deposit');
  });

  // The raw result is logged in every case. The last two rows also show that reading the push flag
  // copes with a result that is no object.
  it.each([
    ['a push part with the flag unset', { push: { success: false } }],
    ['no push part', { email: { success: true } }],
    ['no record at all', undefined],
    ['a text instead of a record', 'ok'],
  ])('writes no push status line for %s', (_case, result) => {
    const lines = logLines();
    const { push, callbacks } = recordingPush();
    setShell(fakeShell({ push }).shell);
    registerPush();
    callbacks.result?.(result);
    expect(lines()).toEqual([['Results of setting external user id', result]]);
  });

  it('goes on with the later steps when a plugin call throws', () => {
    const lines = logLines();
    const { push, calls } = recordingPush();
    // This replacement records nothing, which is why "setAppId" is missing from the expected calls
    // while the three later steps are still there.
    push.setAppId = () => {
      throw new Error('Missing Command Error');
    };
    setShell(fakeShell({ push }).shell);
    registerPush();
    expect(calls).toEqual(['onNotificationOpened', 'promptForPermission', 'setExternalUserId 899149']);
    expect(lines()).toEqual([['Push step failed (set the application id):', 'Missing Command Error']]);
  });

  it('only logs when the shell offers no push client', () => {
    const lines = logLines();
    // Called without a push client, the fake shell offers none.
    setShell(fakeShell().shell);
    registerPush();
    expect(lines()).toEqual([['Push notifications are not available in this shell.']]);
  });
});

describe('back button', () => {
  // Throws while no dialog exists, which is what makes `waitFor` try again.
  function exitQuestion() {
    return screen.getByRole('dialog', { name: 'Do you want to exit?' });
  }

  // A missing page counts as the home screen: both rows lead to the question and neither steps
  // back.
  it.each([
    ['absent', undefined],
    ['the home screen', '/'],
  ])('asks to exit when "page" is %s, and "Yes" ends the app', async (_case, page) => {
    const fake = fakeShell();
    setShell(fake.shell);
    if (page !== undefined) localStore.write(KEYS.page, page);
    // Not awaited yet: the press finishes only after the question is answered, so waiting here
    // would block the click that answers it.
    const pressed = onBackButton();
    const dialog = await waitFor(exitQuestion);
    expect(dialog.querySelector('[data-icon]')).toBeNull();
    expect(dialog.querySelector('p')).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel', 'Yes']);
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await pressed;
    expect(fake.calls).toMatchObject({ exitApp: 1, goBack: 0 });
  });

  it('stays when the exit question is cancelled', async () => {
    const fake = fakeShell();
    setShell(fake.shell);
    const pressed = onBackButton();
    await waitFor(exitQuestion);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await pressed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.calls).toMatchObject({ exitApp: 0, goBack: 0 });
  });

  it('steps back one entry on an inner page, reading "page" at each press', async () => {
    const fake = fakeShell();
    setShell(fake.shell);
    localStore.write(KEYS.page, '/deposit');
    // Can be awaited directly, because an inner page opens no question.
    await onBackButton();
    expect(fake.calls.goBack).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    // With the stored page gone, the next press counts as one on the home screen. The step-back
    // count therefore stays at 1 and the question opens instead.
    localStore.clear();
    const pressed = onBackButton();
    await waitFor(exitQuestion);
    expect(fake.calls.goBack).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await pressed;
  });

  it('does not stack a second question when pressed again while it is open', async () => {
    const fake = fakeShell();
    setShell(fake.shell);
    // The presses in this test go through the installed handler, as on a device, rather than
    // through a direct call.
    installDeviceScript();
    fake.pressBack();
    await waitFor(exitQuestion);
    fake.pressBack();
    fake.pressBack();
    // A press decides before its first pause whether to open a box, so the count is final here.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The fake press gives the test no promise to await, so the exit counter is polled.
    await waitFor(() => expect(fake.calls.exitApp).toBe(1));
  });
});

describe('installing the device script', () => {
  it('registers the back button at once and pushes only at device-ready', () => {
    const { push, calls } = recordingPush();
    let ready: (() => void) | undefined;
    let back: (() => void) | undefined;
    const fake = fakeShell({ push });
    // Both registrations are replaced to catch the handlers, so the test decides when the device
    // becomes ready.
    setShell({
      ...fake.shell,
      onDeviceReady: (handler) => {
        ready = handler;
      },
      onBackButton: (handler) => {
        back = handler;
      },
    });
    installDeviceScript();
    expect(back).toBeTypeOf('function');
    // An empty list before `ready` is called and four entries after it show that registration
    // waits for that event.
    expect(calls).toEqual([]);
    ready?.();
    expect(calls).toHaveLength(4);
  });
});
