/*
 * Collects three masked inputs and sends them as one password change. A single table of rows
 * drives both the rendered fields and the type of the state object, where each keystroke is stored
 * under its row's key. Submitting swaps the screen for a spinner until the reply arrives, then
 * reports it in a box.
 */
import { useState } from 'preact/hooks';
import { changePassword } from '../../api/account.ts';
import { Field } from '../../ui/Field.tsx';
import { showOutcome } from '../../ui/messageBox.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { AccountHeader } from './AccountHeader.tsx';

const FIELDS = [
  { key: 'current', label: 'Current Password', autoComplete: 'current-password' },
  { key: 'next', label: 'New Password', autoComplete: 'new-password' },
  { key: 'repeat', label: 'Repeat Password', autoComplete: 'new-password' },
] as const;

/**
 * The keys come from `FIELDS`, so a new row there does not compile until `EMPTY` has it too.
 */
type Passwords = Record<(typeof FIELDS)[number]['key'], string>;
const EMPTY: Passwords = { current: '', next: '', repeat: '' };

/**
 * Replaces the password. The server compares the new and repeated password; the fields are emptied
 * whatever it answers, and the stored token stays, so the player stays signed in.
 */
export function ChangePasswordScreen() {
  const [sending, setSending] = useState(false);
  const [passwords, setPasswords] = useState<Passwords>(EMPTY);

  const submit = async () => {
    setSending(true);
    const reply = await changePassword(passwords.current, passwords.next, passwords.repeat);
    // Emptied before the box is awaited, so the form that returns behind the box is already blank.
    setPasswords(EMPTY);
    setSending(false);
    await showOutcome(reply.ok, reply.message, { done: 'Done', sorry: 'Sorry!' });
  };

  if (sending) return <Spinner />;
  return (
    <section class="screen account-screen">
      <AccountHeader />
      <form
        class="card"
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself. `required` and `minLength` are
          // checked before this event, so typing four characters never gets here.
          event.preventDefault();
          submit();
        }}
      >
        {FIELDS.map((field) => (
          <Field
            key={field.key}
            label={field.label}
            type="password"
            autoComplete={field.autoComplete}
            required
            minLength={5}
            value={passwords[field.key]}
            onValue={(value) => setPasswords((old) => ({ ...old, [field.key]: value }))}
          />
        ))}
        <button type="submit" class="button button--block">
          Update
        </button>
      </form>
    </section>
  );
}
