import { useState } from 'preact/hooks';
import { getPayoutList, getPayoutSettings, requestPayout } from '../../api/wallet.ts';
import { showOutcome } from '../../ui/messageBox.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { useMounted } from '../../ui/useMounted.ts';
import { href, paths } from '../../url/paths.ts';
import { useLoad } from '../useLoad.ts';
import { AmountField, RequestHistory, WalletHeader } from './moneyRequest.tsx';
import { METHOD_CHOICES, MethodFace } from './paymentMethods.tsx';

/** Files a withdrawal to the saved payout account and lists earlier withdrawal requests. */
export function WithdrawScreen() {
  const [sending, setSending] = useState(false);
  const [amount, setAmount] = useState('');
  const saved = useLoad(getPayoutSettings, { idle: true });
  // The saved account is asked for only once the history has answered, whatever that answer was.
  const history = useLoad(getPayoutList, { summary: 'before', onReply: saved.reload });
  const alive = useMounted();

  const submit = async (event: Event) => {
    event.preventDefault();
    setSending(true);
    const reply = await requestPayout(amount);
    if (reply.ok && alive.current) {
      setAmount('');
      history.reload();
    }
    void showOutcome(reply.ok, reply.message);
    if (alive.current) setSending(false);
  };

  if (!history.data || sending) return <Spinner />;

  return (
    <section class="screen wallet-screen">
      <WalletHeader kind="withdraw" />
      <form class="card wallet-form" onSubmit={submit}>
        <AmountField value={amount} onInput={setAmount} />
        <fieldset class="wallet-methods">
          <legend class="wallet-methods__legend">Payout Method</legend>
          {METHOD_CHOICES.map((option) => {
            // Only the saved method shows; the row cannot change it (that is the settings screen's job).
            const chosen = saved.data?.mode === option.code;
            return (
              <label key={option.code} class="wallet-method">
                <input
                  type="radio"
                  name="payout_method"
                  value={option.code}
                  checked={chosen}
                  disabled={!chosen}
                  onChange={(event) => {
                    event.currentTarget.checked = chosen;
                  }}
                />
                <MethodFace method={option} />
              </label>
            );
          })}
        </fieldset>
        <button type="submit" class="button button--block">
          Submit
        </button>
        <a class="button button--secondary button--block wallet-form__link" href={href(paths.payoutSetting)}>
          Payout Settings
        </a>
      </form>
      <RequestHistory heading="Withdraw History" rows={history.data} />
    </section>
  );
}
