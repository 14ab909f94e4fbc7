import { useEffect, useRef, useState } from 'preact/hooks';
import { isStrictSuccess, messageOf } from '../../api/envelope.ts';
import type { JsonObject } from '../../api/read.ts';
import { getDepositList, requestDeposit, type TxnMode } from '../../api/wallet.ts';
import { showOutcome } from '../../platform/messageBox.tsx';
import { openExternal } from '../../platform/openExternal.ts';
import { Spinner } from '../../platform/Spinner.tsx';
import { useMounted } from '../../platform/useMounted.ts';
import { cachedSetting } from '../../state/appInfo.ts';
import { localStore } from '../../state/localStore.ts';
import { refreshUserSummary, userSummary } from '../../state/userSummary.ts';
import {
  AmountField,
  cachedText,
  historyRows,
  METHODS,
  MethodFace,
  RequestHistory,
  WalletHeader,
} from './walletParts.tsx';

/**
 * The untouched choice: PhonePe, which goes out as the JSON number 3. Once the player taps a method
 * it goes out as that method's code text.
 */
const DEFAULT_METHOD = 3;
type DepositMethod = typeof DEFAULT_METHOD | TxnMode;

export interface DepositDetails {
  name: string;
  phone: string;
  amount: string;
  txnNumber: string;
}

/**
 * The click-to-chat address that hands a filed deposit to the operator. The "%0A" of the fixed
 * pieces are WhatsApp's line breaks; the four inserted values are percent-encoded, so an "&", "#" or
 * "+" a player typed reaches the operator as typed instead of ending or altering the message.
 */
export function depositChatAddress(whatsapp: string, details: DepositDetails): string {
  const e = encodeURIComponent;
  const text =
    ` Name: ${e(details.name)}. %0A Mobile Number: ${e(details.phone)}. %0A Deposit Amount: ${e(details.amount)}` +
    ` INR. %0A Transaction ID: ${e(details.txnNumber)}.`;
  return `https://api.whatsapp.com/send?phone=+91${e(whatsapp)}&text=${text}`;
}

/** Reports a payment made outside the app, hands it to the operator on WhatsApp, lists past reports. */
export function DepositScreen() {
  const [loading, setLoading] = useState(true);
  const [reload, setReload] = useState(true);
  const [history, setHistory] = useState<readonly JsonObject[]>([]);
  const [amount, setAmount] = useState('');
  const [txnNumber, setTxnNumber] = useState('');
  const [method, setMethod] = useState<DepositMethod>(DEFAULT_METHOD);
  // A reload's reply must not lift the spinner off a request still out: one deposit request at a time.
  const submitting = useRef(false);
  const alive = useMounted();

  useEffect(() => {
    if (localStore.hasToken()) void refreshUserSummary();
  }, []);

  useEffect(() => {
    void getDepositList().then((reply) => {
      if (!alive.current || !isStrictSuccess(reply)) return;
      setHistory(historyRows(reply));
      if (!submitting.current) setLoading(false);
    });
  }, [reload]);

  const submit = async (event: Event) => {
    event.preventDefault();
    setLoading(true);
    submitting.current = true;
    const reply = await requestDeposit(amount, txnNumber, method);
    submitting.current = false;
    if (isStrictSuccess(reply)) {
      // Read at this moment: the summary may have landed after the screen opened.
      openExternal(
        depositChatAddress(cachedText('whatsapp'), {
          name: userSummary.reducer.name.value ?? '',
          phone: userSummary.reducer.phone.value ?? '',
          amount,
          txnNumber,
        }),
      );
      if (alive.current) {
        setAmount('');
        setTxnNumber('');
        setMethod(DEFAULT_METHOD);
        setReload((flag) => !flag);
      }
    } else {
      void showOutcome(false, messageOf(reply));
    }
    if (alive.current) setLoading(false);
  };

  if (loading) return <Spinner />;

  const currencyWord = cachedText('currency_word');
  const marked = method === DEFAULT_METHOD ? '3' : method;
  return (
    <section class="screen wallet-screen">
      <WalletHeader
        title="Deposit Money"
        instructions={cachedSetting('add_money_details', 'strict')}
        minimumLine={`Minimum Deposit Amount ${cachedText('min_add_money')}`}
      />
      <form class="card wallet-form" onSubmit={submit}>
        <AmountField value={amount} currencyWord={currencyWord} onInput={setAmount} />
        <label class="field">
          <span class="field__label">Transaction Mobile No.</span>
          <input
            type="text"
            name="txn_number"
            required
            placeholder="Transaction Mobile No."
            value={txnNumber}
            onInput={(event) => setTxnNumber(event.currentTarget.value)}
          />
        </label>
        <fieldset class="wallet-methods">
          <legend class="wallet-methods__legend">Payment Method</legend>
          {METHODS.map((option) => (
            <label key={option.code} class="wallet-method">
              <input
                type="radio"
                name="txn_method"
                value={option.code}
                required
                checked={marked === option.code}
                onChange={() => setMethod(option.code)}
              />
              <MethodFace method={option} />
            </label>
          ))}
        </fieldset>
        <button type="submit" class="button button--block">
          Submit
        </button>
      </form>
      <RequestHistory heading="Deposit History" rows={history} />
    </section>
  );
}
