/*
 * Renders the transaction history against a fake API and checks the cards, their colours and
 * fallbacks, and which requests go out. openTransactions waits for the heading, which appears only
 * after an accepted reply, so cases that expect a lasting spinner render the screen themselves.
 */
import { render, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { KEYS, localStore } from '../../state/localStore.ts';
import { installFakeApi } from '../../test/fakeApi.ts';
import { listReply } from '../../test/fixtures.tsx';
import { TransactionsScreen } from './TransactionsScreen.tsx';

// The history is a table whose rows are the cards.
function cards() {
  // The query form returns an empty array instead of throwing, which the empty-list case relies
  // on.
  return screen.queryAllByRole('row');
}

async function openTransactions(reply: unknown) {
  // The summary request is left unanswered, so nothing here can depend on its reply.
  const api = installFakeApi({ 'GET wallet/transaction': reply, 'GET user/get': 'hang' });
  render(<TransactionsScreen />);
  await screen.findByRole('heading', { name: 'Transactions History' });
  return api;
}

describe('TransactionsScreen', () => {
  it('shows one card per record in the order received, with amount, balance, remarks and date', async () => {
    await openTransactions(
      listReply([
        {
          id: 7,
          type: '1',
          txn_id: 'DEP-0007',
          remarks: 'Deposit approved',
          created_at: '2025-01-31 13:05:45',
          amount: '500.00',
          current_balance: 1500,
        },
        {
          id: 8,
          type: '0',
          txn_id: 'BID-0008',
          remarks: null,
          created_at: '2024-03-05 09:07:00',
          amount: 20,
          current_balance: '1480.00',
        },
      ]),
    );
    // The ids rise while the dates fall, so sorting by newest id or by oldest date would swap the
    // two.
    expect(cards().map((card) => within(card).getByText(/^(DEP|BID)-/).textContent)).toEqual([
      'DEP-0007',
      'BID-0008',
    ]);
    const [first] = cards();
    expect(first?.textContent).toContain('Deposit approved');
    // 13:05:45 becomes 1:05 pm: month first, twelve-hour clock, seconds dropped.
    expect(first?.textContent).toContain('01-31-2025 1:05 pm');
    expect(within(first as HTMLElement).getByText('Txn Amt : 500.00/-')).toBeTruthy();
    expect(within(first as HTMLElement).getByText('Bal. 1500')).toBeTruthy();
    expect(first?.querySelector('img')?.getAttribute('src')).toBe('images/icon/tran.png');
  });

  // Only zero, as text or as a number, is a debit. Everything else, even a record with no type, is
  // shown as a credit.
  it.each([
    ['type "0"', '0', 'red'],
    ['type 0 as a number', 0, 'red'],
    ['type "1"', '1', 'green'],
    ['type "2"', '2', 'green'],
    ['no type', undefined, 'green'],
  ])('colours a record with %s %s', async (_, type, tone) => {
    await openTransactions(listReply([{ id: 1, type, txn_id: 'T', amount: '1', current_balance: '1' }]));
    expect(cards()[0]?.className).toBe(`wallet-txn wallet-txn--${tone}`);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['missing', undefined],
  ])('shows "No remarks" for remarks %s', async (_, remarks) => {
    await openTransactions(
      listReply([{ id: 1, type: '1', txn_id: 'T', remarks, amount: '1', current_balance: '1' }]),
    );
    expect(within(cards()[0] as HTMLElement).getByText('No remarks')).toBeTruthy();
  });

  it('shows the heading alone for an empty list or a reply without data of data', async () => {
    // Null data counts as an empty list, not as a failure: the heading appears, but no table is
    // rendered around zero rows.
    await openTransactions({ status: true, data: null });
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('table')).toBeNull();
  });

  // The number 1 is refused as a status even though the list beside it is well formed; loading
  // needs a real true.
  it.each([
    ['a refusal', { status: false, message: 'Unauthenticated' }],
    ['status 1 as a number', { status: 1, data: { data: [] } }],
    ['an HTML page', new Response('<html></html>', { status: 502 })],
  ])('keeps the spinner with no message after %s', async (_, reply) => {
    const api = installFakeApi({ 'GET wallet/transaction': reply });
    render(<TransactionsScreen />);
    await waitFor(() => expect(api.calls('GET wallet/transaction')).toHaveLength(1));
    // The spinner is also the starting state, so the reply has to be processed before the check
    // means anything.
    await api.settled();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('starts its load, then asks for the summary when a token is stored', async () => {
    localStore.write(KEYS.token, 'token-1');
    const api = await openTransactions(listReply([]));
    // The hanging summary request is still recorded, which makes the order of the two visible.
    expect(api.requests.map((request) => request.path)).toEqual(['wallet/transaction', 'user/get']);
  });
});
