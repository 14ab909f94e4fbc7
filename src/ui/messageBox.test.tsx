/*
 * Opens boxes through the two functions that show them and reads the resulting dialog from the
 * page. A test waits for the dialog, then checks its name, text, icon and buttons, or closes it
 * and checks the promise and the open flag. Button lists are queried over the whole document, so
 * they hold only while no other box is on the page.
 */
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { isMessageBoxOpen, showMessageBox, showOutcome } from './messageBox.tsx';

const question = () =>
  showMessageBox({
    title: 'New update is available.',
    text: 'Do you want to update?',
    icon: 'warning',
    confirmLabel: 'Update',
    cancel: 'Cancel',
  });

describe('MessageBox', () => {
  it('is a modal dialog named by its title, with its text, icon kind and buttons', async () => {
    question();
    const dialog = await screen.findByRole('dialog', { name: 'New update is available.' });
    expect(dialog).toBeInstanceOf(HTMLDialogElement);
    // The box calls `showModal` in an effect after rendering, so the element can be found before
    // it is open.
    await waitFor(() => expect((dialog as HTMLDialogElement).open).toBe(true));
    expect(dialog.querySelector('p')?.textContent).toBe('Do you want to update?');
    expect(dialog.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('warning');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel', 'Update']);
    expect(isMessageBoxOpen()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    // The click handler lowers the count before it returns, so no further wait is needed.
    expect(isMessageBoxOpen()).toBe(false);
  });

  // The actions are functions because the dialog does not exist yet when the table is built.
  // Clicking the dialog element itself makes it the event target, which the box takes for a tap on
  // its backdrop.
  it.each([
    ['the confirm button', true, async () => userEvent.click(screen.getByRole('button', { name: 'Update' }))],
    ['the cancel button', false, async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', false, async () => userEvent.keyboard('{Escape}')],
    ['a tap on the backdrop', false, async () => userEvent.click(screen.getByRole('dialog'))],
  ])('%s closes it and resolves %s', async (_how, confirmed, close) => {
    const answer = question();
    await screen.findByRole('dialog');
    // Escape raises the dialog's cancel event only once it is open as a modal.
    await waitFor(() => expect((screen.getByRole('dialog') as HTMLDialogElement).open).toBe(true));
    await close();
    await expect(answer).resolves.toBe(confirmed);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(isMessageBoxOpen()).toBe(false);
  });

  it('without a title or cancel: one button, named by its text', async () => {
    showMessageBox({ text: 'System errors1', icon: 'warning', confirmLabel: 'Close' });
    const dialog = await screen.findByRole('dialog', { name: 'System errors1' });
    expect(dialog.querySelector('h2')).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Close']);
  });

  // An undefined third argument brings in the default titles, hence "Done!" in the first row and
  // "Done" in the third.
  it.each([
    [true, undefined, 'Done!', 'success'],
    [false, undefined, 'Sorry!', 'error'],
    [true, { done: 'Done', sorry: 'Sorry' }, 'Done', 'success'],
    [false, { done: 'Done', sorry: 'Sorry' }, 'Sorry', 'error'],
  ])(
    'the outcome box for success %s (%j) is "%s" with the %s icon and "Ok"',
    async (ok, titles, title, icon) => {
      showOutcome(ok, 'Saved on the server', titles);
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(dialog.querySelector('p')?.textContent).toBe('Saved on the server');
      expect(dialog.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
      expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Ok']);
    },
  );

  // The missing title and the empty text are both falsy, so the name falls through to the button's
  // label.
  it('without title and text it is still named, by its button', async () => {
    showMessageBox({ text: '', confirmLabel: 'Ok' });
    expect(await screen.findByRole('dialog', { name: 'Ok' })).toBeTruthy();
  });

  it('an empty text shows no paragraph', async () => {
    showOutcome(false, '');
    const dialog = await screen.findByRole('dialog', { name: 'Sorry!' });
    expect(dialog.querySelector('p')).toBeNull();
  });
});
