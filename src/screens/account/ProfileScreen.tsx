/*
 * Loads the player's profile into editable fields and sends them back on request. The first reply
 * is copied into one state value per field, and from then on the form works on those copies, while
 * the referrer is read straight from the loaded data. Submitting sends the copies, shows a spinner
 * meanwhile and ends in an outcome box.
 */
import { useState } from 'preact/hooks';
import { getUser, updateUser } from '../../api/account.ts';
import { Field } from '../../ui/Field.tsx';
import { showOutcome } from '../../ui/messageBox.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { useLoad } from '../useLoad.ts';
import { AccountHeader } from './AccountHeader.tsx';
import { MOBILE_RULE } from './fieldRules.ts';

/** Who referred the player, and the fields the player may change; an update reloads nothing. */
export function ProfileScreen() {
  const [sending, setSending] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const profile = useLoad(getUser, {
    onReply: (reply) => {
      // A refused reply changes no field; with no loaded data the screen then stays on its
      // spinner.
      if (!reply.ok) return;
      setName(reply.data.name ?? '');
      setEmail(reply.data.email ?? '');
      setPhone(reply.data.phone ?? '');
    },
  });

  const submit = async () => {
    setSending(true);
    // The WhatsApp number has no field here and always goes as the empty text.
    const reply = await updateUser(name, phone, email, '');
    // The form returns with the values as typed, even after a refusal, because they live in this
    // component and not in the removed inputs.
    setSending(false);
    await showOutcome(reply.ok, reply.message);
  };

  // Covers both the first load and a running update, so the form cannot be submitted twice at
  // once.
  if (!profile.data || sending) return <Spinner />;
  return (
    <section class="screen account-screen">
      <AccountHeader />
      <div class="card card--muted">
        <label class="field">
          <span class="field__label">Refer By</span>
          <input type="text" value={profile.data.refer || 'N/A'} readOnly disabled />
        </label>
      </div>
      <form
        class="card"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <Field label="Full Name" type="text" autoComplete="name" required value={name} onValue={setName} />
        <Field
          label="E-Mail ID"
          type="email"
          autoComplete="email"
          required
          value={email}
          onValue={setEmail}
        />
        <Field
          label="Mobile Number"
          type="text"
          inputMode="tel"
          autoComplete="tel"
          required
          {...MOBILE_RULE}
          value={phone}
          onValue={setPhone}
        />
        <button type="submit" class="button button--block">
          Update
        </button>
      </form>
    </section>
  );
}
