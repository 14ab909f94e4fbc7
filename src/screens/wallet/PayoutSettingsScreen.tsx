import { useEffect, useRef, useState } from 'preact/hooks';
import { isLooseSuccess, isStrictSuccess, messageOf } from '../../api/envelope.ts';
import { member, shown } from '../../api/read.ts';
import { getPayoutSettings, savePayoutSettings } from '../../api/wallet.ts';
import { showOutcome } from '../../platform/messageBox.tsx';
import { Spinner } from '../../platform/Spinner.tsx';
import { userSummary } from '../../state/userSummary.ts';
import '../../styles/wallet.css';
import { useMounted } from '../../platform/useMounted.ts';

const PAYMENT_TYPES = [
  { code: '1', label: 'GPay' },
  { code: '2', label: 'PayTM' },
  { code: '3', label: 'PhonePe' },
  { code: '4', label: 'Bank' },
] as const;

const BANK = '4';

function TextField({
  label,
  value,
  onInput,
}: {
  label: string;
  value: string;
  onInput: (value: string) => void;
}) {
  return (
    <label class="field">
      <span class="field__label">{label}</span>
      <input type="text" value={value} onInput={(event) => onInput(event.currentTarget.value)} />
    </label>
  );
}

/**
 * The one account withdrawals are paid to. Once the server reports a saved method the form stays
 * locked for the visit: saved settings are changed by the operator, never from the app.
 */
export function PayoutSettingsScreen() {
  const [loading, setLoading] = useState(true);
  const [mode, setMode] = useState('1');
  const [payoutNumber, setPayoutNumber] = useState('');
  const [acName, setAcName] = useState('');
  const [acNumber, setAcNumber] = useState('');
  const [acIfsc, setAcIfsc] = useState('');
  const [locked, setLocked] = useState(false);
  // A reload's reply must not lift the spinner off a save still out: one save at a time.
  const submitting = useRef(false);
  const alive = useMounted();
  const name = userSummary.reducer.name.value;

  const load = async () => {
    const reply = await getPayoutSettings();
    if (!alive.current || !isStrictSuccess(reply)) return;
    // No `settings` object (or null) reads as a record with every member absent: nothing saved.
    const savedMode = shown(member(reply, 'settings', 'txn_mode'));
    if (savedMode !== '') setMode(savedMode);
    setPayoutNumber(shown(member(reply, 'settings', 'payout_number')));
    setAcName(shown(member(reply, 'settings', 'ac_name')));
    setAcNumber(shown(member(reply, 'settings', 'ac_number')));
    setAcIfsc(shown(member(reply, 'settings', 'ac_ifsc')));
    if (!submitting.current) setLoading(false);
    // Set together with the spinner's end, so saved settings are never shown unlocked.
    if (savedMode !== '') setLocked(true);
  };

  useEffect(() => {
    void load();
  }, []);

  const submit = async (event: Event) => {
    event.preventDefault();
    // The disabled button already blocks a submission; the Enter key must not get round it either.
    if (locked) return;
    setLoading(true);
    submitting.current = true;
    const reply = await savePayoutSettings(mode, payoutNumber, acName, acNumber, acIfsc);
    submitting.current = false;
    if (alive.current) setLoading(false);
    const success = isLooseSuccess(reply);
    void showOutcome(success, messageOf(reply));
    if (success) void load();
  };

  if (loading) return <Spinner />;

  return (
    <section class="screen wallet-screen">
      <header class="wallet-header">
        <img
          class="wallet-header__icon wallet-header__icon--round"
          src="images/user.png"
          alt=""
          width="48"
          height="48"
        />
        <h1 class="wallet-header__title">{name ?? 'User Name'}</h1>
      </header>
      <form class="card wallet-form" onSubmit={submit}>
        <label class="field">
          <span class="field__label">Payment Type</span>
          <select
            name="txn_mode"
            required
            value={mode}
            onChange={(event) => setMode(event.currentTarget.value)}
          >
            {PAYMENT_TYPES.map((type) => (
              <option key={type.code} value={type.code}>
                {type.label}
              </option>
            ))}
          </select>
        </label>
        {mode === BANK ? (
          <>
            <TextField label="Account Holder Name" value={acName} onInput={setAcName} />
            <TextField label="Account Number" value={acNumber} onInput={setAcNumber} />
            <TextField label="Bank IFSC" value={acIfsc} onInput={setAcIfsc} />
          </>
        ) : (
          <TextField label="Mobile Number" value={payoutNumber} onInput={setPayoutNumber} />
        )}
        <button type="submit" class="button button--block" disabled={locked}>
          Update
        </button>
      </form>
    </section>
  );
}
