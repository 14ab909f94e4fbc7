/*
 * Loads the saved payout account into one form object, lets the user edit it and sends it back
 * whole. A successful save does not lock the form itself: it starts a reload, and the reply
 * handler locks once that reply names a method. The spinner stands in for the form until the first
 * data arrives and again during each save.
 */
import { useState } from 'preact/hooks';
import { BANK, PAYMENT_METHODS } from '../../api/paymentMethods.ts';
import { getPayoutSettings, type PayoutSettings, savePayoutSettings } from '../../api/wallet.ts';
import { userSummary } from '../../state/userSummary.ts';
import { Field } from '../../ui/Field.tsx';
import { showOutcome } from '../../ui/messageBox.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { useMounted } from '../../ui/useMounted.ts';
import { useLoad } from '../useLoad.ts';
import '../../styles/wallet.css';

/**
 * The one account withdrawals are paid to. Once the server reports a saved method the form stays
 * locked for the visit: saved settings are changed by the operator, never from the app.
 */
export function PayoutSettingsScreen() {
  const [sending, setSending] = useState(false);
  // The mode starts at "1" so that the select has a valid choice when the server has none saved.
  const [form, setForm] = useState<PayoutSettings>({
    mode: '1',
    payoutNumber: '',
    acName: '',
    acNumber: '',
    acIfsc: '',
  });
  const [locked, setLocked] = useState(false);
  const alive = useMounted();
  const name = userSummary.reducer.name.value;
  // Locked in the same update that ends the spinner, so saved settings are never shown unlocked.
  const saved = useLoad(getPayoutSettings, {
    // Runs for the first load and for each reload. A reply with mode "" and number "77" gives mode
    // "1" and number "77"; the account fields are always overwritten, the mode only by a real one.
    onReply: (reply) => {
      if (!reply.ok) return;
      const { mode, ...account } = reply.data;
      setForm((old) => ({ ...account, mode: mode === '' ? old.mode : mode }));
      if (mode !== '') setLocked(true);
    },
  });
  // Returns a setter for one key. It builds on the latest state, so edits to other fields are
  // kept.
  const field = (key: Exclude<keyof PayoutSettings, 'mode'>) => (value: string) =>
    setForm((old) => ({ ...old, [key]: value }));

  const submit = async (event: Event) => {
    event.preventDefault();
    // The disabled button already blocks a submission; the Enter key must not get round it either.
    if (locked) return;
    setSending(true);
    const reply = await savePayoutSettings(form);
    // The screen may have been left while the save was out; the outcome is still shown then.
    if (alive.current) setSending(false);
    void showOutcome(reply.ok, reply.message);
    // Skipped after a failure, so the typed values are not overwritten by the server's.
    if (reply.ok) saved.reload();
  };

  if (!saved.data || sending) return <Spinner />;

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
            value={form.mode}
            onChange={(event) => {
              // Read before the updater is passed on, because currentTarget is only set while the
              // event is being dispatched.
              const mode = event.currentTarget.value;
              setForm((old) => ({ ...old, mode }));
            }}
          >
            {Object.entries(PAYMENT_METHODS).map(([code, label]) => (
              <option key={code} value={code}>
                {label}
              </option>
            ))}
          </select>
        </label>
        {form.mode === BANK ? (
          <>
            <Field label="Account Holder Name" type="text" value={form.acName} onValue={field('acName')} />
            <Field label="Account Number" type="text" value={form.acNumber} onValue={field('acNumber')} />
            <Field label="Bank IFSC" type="text" value={form.acIfsc} onValue={field('acIfsc')} />
          </>
        ) : (
          <Field
            label="Mobile Number"
            type="text"
            value={form.payoutNumber}
            onValue={field('payoutNumber')}
          />
        )}
        <button type="submit" class="button button--block" disabled={locked}>
          Update
        </button>
      </form>
    </section>
  );
}
