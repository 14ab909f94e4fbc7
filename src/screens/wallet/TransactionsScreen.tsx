import { useEffect, useState } from 'preact/hooks';
import { codeIs, isStrictSuccess } from '../../api/envelope.ts';
import { type JsonObject, shown } from '../../api/read.ts';
import { getTransactions } from '../../api/wallet.ts';
import { Spinner } from '../../platform/Spinner.tsx';
import { useMounted } from '../../platform/useMounted.ts';
import { formatDateTime } from '../../state/formatDateTime.ts';
import { localStore } from '../../state/localStore.ts';
import { refreshUserSummary } from '../../state/userSummary.ts';
import { historyRows } from './walletParts.tsx';

/** The wallet's movements, each with the balance after it: debits red, credits green. */
export function TransactionsScreen() {
  const [loading, setLoading] = useState(true);
  const [records, setRecords] = useState<readonly JsonObject[]>([]);
  const alive = useMounted();

  useEffect(() => {
    void getTransactions().then((reply) => {
      if (!alive.current || !isStrictSuccess(reply)) return;
      setRecords(historyRows(reply));
      setLoading(false);
    });
    if (localStore.hasToken()) void refreshUserSummary();
  }, []);

  if (loading) return <Spinner />;

  return (
    <section class="screen wallet-screen">
      <h1 class="wallet-bar">Transactions History</h1>
      {records.length > 0 && (
        // A history, so a table: one card-like row per movement, in the order received.
        <table class="wallet-transactions">
          <tbody>
            {records.map((record, index) => {
              const debit = codeIs(record.type, '0');
              const remarks = shown(record.remarks);
              return (
                // Lists are replaced whole and never reordered, so the position is a stable key.
                <tr key={index} class={`wallet-txn wallet-txn--${debit ? 'red' : 'green'}`}>
                  <td class="wallet-txn__icon-cell">
                    <img class="wallet-txn__icon" src="images/icon/tran.png" alt="" width="40" height="40" />
                  </td>
                  <td class="wallet-txn__main">
                    <strong class="wallet-txn__id">{shown(record.txn_id)}</strong>
                    <span class="wallet-txn__remarks">{remarks === '' ? 'No remarks' : remarks}</span>
                    <span class="wallet-txn__date">{formatDateTime(record.created_at)}</span>
                  </td>
                  <td class="wallet-txn__money">
                    <span class="wallet-txn__amount">{`Txn Amt : ${shown(record.amount)}/-`}</span>
                    <span class="wallet-txn__balance">{`Bal. ${shown(record.current_balance)}`}</span>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </section>
  );
}
