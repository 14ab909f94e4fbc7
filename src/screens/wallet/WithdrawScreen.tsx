import { useState } from 'preact/hooks';
import { getPayoutList, getPayoutSettings, requestPayout } from '../../api/wallet.ts';
import { showOutcome } from '../../ui/messageBox.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { useMounted } from '../../ui/useMounted.ts';
import { href, paths } from '../../url/paths.ts';
import { useLoad } from '../useLoad.ts';
import { AmountField, RequestHistory, WalletHeader } from './moneyRequest.tsx';
import { MethodChoices } from './paymentMethods.tsx';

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
        {/* Only the saved method shows; this form cannot change it (that is the settings screen's job). */}
        <MethodChoices legend="Payout Method" name="payout_method" chosen={saved.data?.mode ?? ''} locked />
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
