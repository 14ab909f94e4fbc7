import { useEffect, useRef, useState } from 'preact/hooks';
import { codeIs, isStrictSuccess, messageOf } from '../../api/envelope.ts';
import { type JsonObject, member } from '../../api/read.ts';
import { getPayoutList, getPayoutSettings, requestPayout } from '../../api/wallet.ts';
import { href, paths } from '../../app/paths.ts';
import { showOutcome } from '../../platform/messageBox.tsx';
import { Spinner } from '../../platform/Spinner.tsx';
import { useMounted } from '../../platform/useMounted.ts';
import { cachedSetting } from '../../state/appInfo.ts';
import { localStore } from '../../state/localStore.ts';
import { refreshUserSummary } from '../../state/userSummary.ts';
import {
  AmountField,
  cachedText,
  historyRows,
  METHODS,
  MethodFace,
  RequestHistory,
  WalletHeader,
} from './walletParts.tsx';

/** Files a withdrawal to the saved payout account and lists earlier withdrawal requests. */
export function WithdrawScreen() {
  const [loading, setLoading] = useState(true);
  const [reload, setReload] = useState(true);
  const [history, setHistory] = useState<readonly JsonObject[]>([]);
  const [amount, setAmount] = useState('');
  // `txn_mode` as the server sent it; compared loosely, so a number 4 marks "Bank" too.
  const [savedMethod, setSavedMethod] = useState<unknown>('');
  // A reload's reply must not lift the spinner off a request still out: one withdrawal at a time.
  const submitting = useRef(false);
  const alive = useMounted();

  useEffect(() => {
    if (localStore.hasToken()) void refreshUserSummary();
  }, []);

  useEffect(() => {
    void (async () => {
      const list = await getPayoutList();
      if (!alive.current) return;
      if (isStrictSuccess(list)) {
        setHistory(historyRows(list));
        if (!submitting.current) setLoading(false);
      }
      // Asked only once the history has answered, whatever that answer was.
      const settings = await getPayoutSettings();
      if (alive.current && isStrictSuccess(settings))
        setSavedMethod(member(settings, 'settings', 'txn_mode') ?? '');
    })();
  }, [reload]);

  const submit = async (event: Event) => {
    event.preventDefault();
    setLoading(true);
    submitting.current = true;
    const reply = await requestPayout(amount);
    submitting.current = false;
    const success = isStrictSuccess(reply);
    if (success && alive.current) {
      setAmount('');
      setReload((flag) => !flag);
    }
    void showOutcome(success, messageOf(reply));
    if (alive.current) setLoading(false);
  };

  if (loading) return <Spinner />;

  return (
    <section class="screen wallet-screen">
      <WalletHeader
        title="Withdraw Money"
        instructions={cachedSetting('withdrawal_details', 'strict')}
        minimumLine={`Minimum Withdraw Amount ${cachedText('min_withdraw')}`}
      />
      <form class="card wallet-form" onSubmit={submit}>
        <AmountField value={amount} currencyWord={cachedText('currency_word')} onInput={setAmount} />
        <fieldset class="wallet-methods">
          <legend class="wallet-methods__legend">Payout Method</legend>
          {METHODS.map((option) => {
            // Only the saved method shows; the row cannot change it (that is the settings screen's job).
            const saved = codeIs(savedMethod, option.code);
            return (
              <label key={option.code} class="wallet-method">
                <input
                  type="radio"
                  name="payout_method"
                  value={option.code}
                  checked={saved}
                  disabled={!saved}
                  onChange={(event) => {
                    event.currentTarget.checked = saved;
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
      <RequestHistory heading="Withdraw History" rows={history} />
    </section>
  );
}
