import { codeIs } from '../../api/envelope.ts';
import { type JsonObject, member, objectList, shown } from '../../api/read.ts';
import { Marquee } from '../../platform/Marquee.tsx';
import { SafeHtml } from '../../platform/SafeHtml.tsx';
import { cachedSetting } from '../../state/appInfo.ts';
import { formatDateTime } from '../../state/formatDateTime.ts';
import '../../styles/wallet.css';

/** The payment methods in the order the forms show them, with the picture that names each. */
export const METHODS = [
  { code: '4', label: 'Bank', image: undefined },
  { code: '1', label: 'GPay', image: 'images/gpay.png' },
  { code: '3', label: 'PhonePe', image: 'images/PhonePe_Logo.jpg' },
  { code: '2', label: 'PayTM', image: 'images/paytm.png' },
] as const;

/** What a method choice shows: the word "Bank", or the picture naming the app (its name for screen readers). */
export function MethodFace({ method }: { method: (typeof METHODS)[number] }) {
  return method.image ? (
    <img class="wallet-method__logo" src={method.image} alt={method.label} width="72" height="30" />
  ) : (
    <span class="wallet-method__text">{method.label}</span>
  );
}

/** A member of the cached app info's `data`, shown as text; empty unless the copy passes the strict test. */
export function cachedText(key: string): string {
  return shown(cachedSetting(key, 'strict'));
}

/** The rows at `data` of `data` of a history reply; anything else is an empty history. */
export function historyRows(reply: unknown): JsonObject[] {
  return objectList(member(reply, 'data', 'data')) ?? [];
}

/** Header of the deposit and withdraw screens: icon, title, the operator's instructions, the minimum. */
export function WalletHeader({
  title,
  instructions,
  minimumLine,
}: {
  title: string;
  instructions: unknown;
  minimumLine: string;
}) {
  return (
    <>
      <header class="wallet-header">
        <img class="wallet-header__icon" src="images/rupee_icon.png" alt="" width="48" height="48" />
        <h1 class="wallet-header__title">{title}</h1>
      </header>
      <SafeHtml class="wallet-notice" html={instructions} />
      <Marquee text={minimumLine} />
    </>
  );
}

/** The amount field of both forms; its label and placeholder carry the operator's currency word. */
export function AmountField({
  value,
  currencyWord,
  onInput,
}: {
  value: string;
  currencyWord: string;
  onInput: (value: string) => void;
}) {
  return (
    <label class="field">
      <span class="field__label">{`Enter Amount (${currencyWord})`}</span>
      <input
        type="number"
        // Any step: balances are kept to the paisa, and the server judges how many places it takes.
        step="any"
        name="amount"
        required
        placeholder={`Enter Amount in ${currencyWord}`}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </label>
  );
}

type RequestState =
  { text: 'FAILED'; tone: 'red' } | { text: 'SUCCESS'; tone: 'green' } | { text: 'PENDING'; tone: 'amber' };

/** "0" refused, "1" carried out, any other value (or none) still waiting. */
export function requestState(status: unknown): RequestState {
  if (codeIs(status, '0')) return { text: 'FAILED', tone: 'red' };
  if (codeIs(status, '1')) return { text: 'SUCCESS', tone: 'green' };
  return { text: 'PENDING', tone: 'amber' };
}

/** The deposit and withdraw histories: one coloured row per request, in the order received. */
export function RequestHistory({ heading, rows }: { heading: string; rows: readonly JsonObject[] }) {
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
            const state = requestState(row.status);
            return (
              // Lists are replaced whole and never reordered, so the position is a stable key.
              <tr key={index} class={`wallet-row wallet-row--${state.tone}`}>
                <td>{shown(row.amount)}</td>
                <td>{formatDateTime(row.created_at)}</td>
                <td>{state.text}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}
