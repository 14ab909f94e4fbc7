import { getTransactions } from '../../api/wallet.ts';
import { formatDateTime } from '../../state/formatDateTime.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { useLoad } from '../useLoad.ts';
import '../../styles/wallet.css';

/** The wallet's movements, each with the balance after it: debits red, credits green. */
export function TransactionsScreen() {
  const { data: records } = useLoad(getTransactions, { summary: 'after' });

  if (!records) return <Spinner />;

  return (
    <section class="screen wallet-screen">
      <h1 class="wallet-bar">Transactions History</h1>
      {records.length > 0 && (
        // A history, so a table: one card-like row per movement, in the order received.
        <table class="wallet-transactions">
          <tbody>
            {records.map((record, index) => {
              return (
                // Lists are replaced whole and never reordered, so the position is a stable key.
                <tr key={index} class={`wallet-txn wallet-txn--${record.debit ? 'red' : 'green'}`}>
                  <td class="wallet-txn__icon-cell">
                    <img class="wallet-txn__icon" src="images/icon/tran.png" alt="" width="40" height="40" />
                  </td>
                  <td class="wallet-txn__main">
                    <strong class="wallet-txn__id">{record.txnId}</strong>
                    <span class="wallet-txn__remarks">{record.remarks || 'No remarks'}</span>
                    <span class="wallet-txn__date">{formatDateTime(record.createdAt)}</span>
                  </td>
                  <td class="wallet-txn__money">
                    <span class="wallet-txn__amount">{`Txn Amt : ${record.amount}/-`}</span>
                    <span class="wallet-txn__balance">{`Bal. ${record.balance}`}</span>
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
