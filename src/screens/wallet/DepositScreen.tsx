import { useState } from 'preact/hooks';
import type { TxnMode } from '../../api/paymentMethods.ts';
import { getDepositList, requestDeposit } from '../../api/wallet.ts';
import { openExternal } from '../../shell/openExternal.ts';
import { cachedSettings } from '../../state/appInfo.ts';
import { userSummary } from '../../state/userSummary.ts';
import { Field } from '../../ui/Field.tsx';
import { showOutcome } from '../../ui/messageBox.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { useMounted } from '../../ui/useMounted.ts';
import { useLoad } from '../useLoad.ts';
import { AmountField, RequestHistory, WalletHeader } from './moneyRequest.tsx';
import { MethodChoices } from './paymentMethods.tsx';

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
 * The chat address that hands a filed deposit to the operator. "%0A" is WhatsApp's line break; typed
 * values are percent-encoded, so an "&", "#" or "+" cannot end or alter the message.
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
  const [sending, setSending] = useState(false);
  const [amount, setAmount] = useState('');
  const [txnNumber, setTxnNumber] = useState('');
  const [method, setMethod] = useState<DepositMethod>(DEFAULT_METHOD);
  const history = useLoad(getDepositList, { summary: 'before' });
  const alive = useMounted();

  const submit = async (event: Event) => {
    event.preventDefault();
    setSending(true);
    const reply = await requestDeposit(amount, txnNumber, method);
    if (reply.ok) {
      // Read at this moment: the summary or the info may have landed after the screen opened.
      openExternal(
        depositChatAddress(cachedSettings('strict')?.whatsapp ?? '', {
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
        history.reload();
      }
    } else {
      void showOutcome(false, reply.message);
    }
    if (alive.current) setSending(false);
  };

  if (!history.data || sending) return <Spinner />;

  const marked = method === DEFAULT_METHOD ? '3' : method;
  return (
    <section class="screen wallet-screen">
      <WalletHeader kind="deposit" />
      <form class="card wallet-form" onSubmit={submit}>
        <AmountField value={amount} onInput={setAmount} />
        <Field
          label="Transaction Mobile No."
          type="text"
          name="txn_number"
          required
          placeholder="Transaction Mobile No."
          value={txnNumber}
          onValue={setTxnNumber}
        />
        <MethodChoices
          legend="Payment Method"
          name="txn_method"
          chosen={marked}
          required
          onChoose={setMethod}
        />
        <button type="submit" class="button button--block">
          Submit
        </button>
      </form>
      <RequestHistory heading="Deposit History" rows={history.data} />
    </section>
  );
}
