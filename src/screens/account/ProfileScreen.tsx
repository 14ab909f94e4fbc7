import { useEffect, useState } from 'preact/hooks';
import { getUser, updateUser } from '../../api/account.ts';
import { isLooseSuccess, isStrictSuccess, messageOf } from '../../api/envelope.ts';
import { asObject, member, shown } from '../../api/read.ts';
import { showOutcome } from '../../platform/messageBox.tsx';
import { Spinner } from '../../platform/Spinner.tsx';
import { AccountHeader } from './AccountHeader.tsx';
import { MOBILE_RULE } from './fieldRules.ts';

interface Profile {
  name: string;
  email: string;
  phone: string;
  refer: string;
}

/** The profile from a `user/get` reply; `undefined` leaves the spinner up. */
function readProfile(reply: unknown): Profile | undefined {
  if (!isStrictSuccess(reply)) return undefined;
  const user = asObject(member(reply, 'user'));
  if (!user) return undefined;
  return {
    name: shown(user.name),
    email: shown(user.email),
    phone: shown(user.phone),
    refer: shown(member(reply, 'refer')) || 'N/A',
  };
}

/**
 * Who referred the player, and the name, e-mail and number the player may change. The profile is
 * loaded once per visit; an update neither reloads it nor refreshes the summary.
 */
export function ProfileScreen() {
  const [loading, setLoading] = useState(true);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [refer, setRefer] = useState('');

  useEffect(() => {
    let alive = true;
    getUser().then((reply) => {
      const profile = readProfile(reply);
      if (!alive || !profile) return;
      setName(profile.name);
      setEmail(profile.email);
      setPhone(profile.phone);
      setRefer(profile.refer);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  const submit = async () => {
    setLoading(true);
    // The WhatsApp number has no field here and always goes as the empty text.
    const reply = await updateUser(name, phone, email, '');
    setLoading(false);
    await showOutcome(isLooseSuccess(reply), messageOf(reply));
  };

  if (loading) return <Spinner />;
  return (
    <section class="screen account-screen">
      <AccountHeader />
      <div class="card card--muted">
        <label class="field">
          <span class="field__label">Refer By</span>
          <input type="text" value={refer} readOnly disabled />
        </label>
      </div>
      <form
        class="card"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <label class="field">
          <span class="field__label">Full Name</span>
          <input
            type="text"
            autoComplete="name"
            required
            value={name}
            onInput={(e) => setName(e.currentTarget.value)}
          />
        </label>
        <label class="field">
          <span class="field__label">E-Mail ID</span>
          <input
            type="email"
            autoComplete="email"
            required
            value={email}
            onInput={(e) => setEmail(e.currentTarget.value)}
          />
        </label>
        <label class="field">
          <span class="field__label">Mobile Number</span>
          <input
            type="text"
            inputMode="tel"
            autoComplete="tel"
            required
            {...MOBILE_RULE}
            value={phone}
            onInput={(e) => setPhone(e.currentTarget.value)}
          />
        </label>
        <button type="submit" class="button button--block">
          Update
        </button>
      </form>
    </section>
  );
}
