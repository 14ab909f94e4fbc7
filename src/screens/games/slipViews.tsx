import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';

/** The number and amount fields and "Add Bet"; a number as long as the type code moves on to the amount. */
export function BetForm({
  digits,
  number,
  amount,
  onNumber,
  onAmount,
  onAdd,
}: {
  digits: number;
  number: string;
  amount: string;
  onNumber: (value: string) => void;
  onAmount: (value: string) => void;
  onAdd: () => void;
}) {
  const amountField = useRef<HTMLInputElement>(null);
  return (
    <form
      class="card play__form"
      onSubmit={(event) => {
        event.preventDefault();
        onAdd();
      }}
    >
      <div class="play__fields">
        <input
          type="number"
          // Any step: digits and stakes are the server's to judge; the form checks only that both are filled.
          step="any"
          inputMode="numeric"
          placeholder="Enter Number"
          aria-label="Enter Number"
          required
          value={number}
          onInput={(event) => {
            const value = event.currentTarget.value;
            onNumber(value);
            if (value.length >= digits) amountField.current?.focus();
          }}
        />
        <input
          ref={amountField}
          type="number"
          step="any"
          inputMode="decimal"
          placeholder="Enter Amount"
          aria-label="Enter Amount"
          required
          value={amount}
          onInput={(event) => onAmount(event.currentTarget.value)}
        />
      </div>
      <button type="submit" class="button button--block">
        Add Bet
      </button>
    </form>
  );
}

/** A card with a table of bets: the slip (with its delete column) or the bets already placed. */
export function BetTable({
  class: className,
  rows,
  action,
  children,
}: {
  class: string;
  rows: readonly { key: string; number: string; amount: string; action?: ComponentChildren }[];
  action?: boolean;
  children?: ComponentChildren;
}) {
  return (
    <div class={`card ${className}`}>
      <table class="table">
        <thead>
          <tr>
            <th scope="col">NUMBER</th>
            <th scope="col">AMOUNT</th>
            {action && <th scope="col">ACTION</th>}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.key}>
              <td>{row.number}</td>
              <td>{row.amount}</td>
              {action && <td>{row.action}</td>}
            </tr>
          ))}
        </tbody>
      </table>
      {children}
    </div>
  );
}
