import type { RequestRow } from '../../api/wallet.ts';
import { cachedSettings } from '../../state/appInfo.ts';
import { formatDateTime } from '../../state/formatDateTime.ts';
import { Field } from '../../ui/Field.tsx';
import { Marquee } from '../../ui/Marquee.tsx';
import { SafeHtml } from '../../ui/SafeHtml.tsx';
import '../../styles/wallet.css';

const HEADERS = {
  deposit: {
    title: 'Deposit Money',
    minimum: 'Minimum Deposit Amount',
    details: 'add_money_details',
    min: 'min_add_money',
  },
  withdraw: {
    title: 'Withdraw Money',
    minimum: 'Minimum Withdraw Amount',
    details: 'withdrawal_details',
    min: 'min_withdraw',
  },
} as const;

/** The cached info as the two request screens read it each time they are drawn: only a strict copy counts. */
const requestInfo = () => cachedSettings('strict');

/** Header of the deposit and withdraw screens: icon, title, the operator's instructions, the minimum. */
export function WalletHeader({ kind }: { kind: keyof typeof HEADERS }) {
  const header = HEADERS[kind];
  const info = requestInfo();
  return (
    <>
      <header class="wallet-header">
        <img class="wallet-header__icon" src="images/rupee_icon.png" alt="" width="48" height="48" />
        <h1 class="wallet-header__title">{header.title}</h1>
      </header>
      <SafeHtml class="wallet-notice" html={info?.[header.details]} />
      <Marquee text={`${header.minimum} ${info?.[header.min] ?? ''}`} />
    </>
  );
}

/** The amount field of both forms; its label and placeholder carry the operator's currency word. */
export function AmountField({ value, onInput }: { value: string; onInput: (value: string) => void }) {
  const currencyWord = requestInfo()?.currency_word ?? '';
  return (
    <Field
      label={`Enter Amount (${currencyWord})`}
      type="number"
      // Any step: balances are kept to the paisa, and the server judges how many places it takes.
      step="any"
      name="amount"
      required
      placeholder={`Enter Amount in ${currencyWord}`}
      value={value}
      onValue={onInput}
    />
  );
}

const STATES = {
  refused: { text: 'FAILED', tone: 'red' },
  done: { text: 'SUCCESS', tone: 'green' },
  waiting: { text: 'PENDING', tone: 'amber' },
} as const;

/** The deposit and withdraw histories: one coloured row per request, in the order received. */
export function RequestHistory({ heading, rows }: { heading: string; rows: readonly RequestRow[] }) {
  return (
    <section class="wallet-history card">
      <h2 class="wallet-history__heading">{heading}</h2>
      <table class="table wallet-history__table">
        <thead>
          <tr>
            <th scope="col">AMOUNT</th>
            <th scope="col">DATE &amp; TIME</th>
            <th scope="col">STATUS</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => {
            const state = STATES[row.state];
            return (
              // Lists are replaced whole and never reordered, so the position is a stable key.
              <tr key={index} class={`wallet-row wallet-row--${state.tone}`}>
                <td>{row.amount}</td>
                <td>{formatDateTime(row.createdAt)}</td>
                <td>{state.text}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}
