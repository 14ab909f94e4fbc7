import { request } from './client.ts';
import { codeIs, nothing } from './envelope.ts';
import type { TxnMode } from './paymentMethods.ts';
import { asText, type JsonObject, member, records, shown } from './read.ts';

export interface Transaction {
  txnId: string;
  /** `type` "0": money left the wallet. */
  debit: boolean;
  remarks: string;
  amount: string;
  balance: string;
  createdAt: string | undefined;
}

/** A deposit or withdrawal request: "0" refused, "1" carried out, anything else still waiting. */
export interface RequestRow {
  amount: string;
  createdAt: string | undefined;
  state: 'refused' | 'done' | 'waiting';
}

/** The saved payout account; `mode` is empty while none is saved. */
export interface PayoutSettings {
  mode: string;
  payoutNumber: string;
  acName: string;
  acNumber: string;
  acIfsc: string;
}

/** The rows at `data` of `data` of a history reply; anything else is an empty history. */
const history =
  <T>(read: (row: JsonObject) => T) =>
  (envelope: JsonObject) =>
    records(member(envelope, 'data', 'data'), read) ?? [];

const requestRow = (row: JsonObject): RequestRow => ({
  amount: shown(row.amount),
  createdAt: asText(row.created_at),
  state: codeIs(row.status, '0') ? 'refused' : codeIs(row.status, '1') ? 'done' : 'waiting',
});

export const getTransactions = () =>
  request(
    { method: 'GET', path: 'wallet/transaction', auth: true },
    'strict',
    history(
      (row): Transaction => ({
        txnId: shown(row.txn_id),
        debit: codeIs(row.type, '0'),
        remarks: shown(row.remarks),
        amount: shown(row.amount),
        balance: shown(row.current_balance),
        createdAt: asText(row.created_at),
      }),
    ),
  );

/** No `settings` object reads as a record with every member absent: nothing saved. */
export const getPayoutSettings = () =>
  request({ method: 'GET', path: 'wallet/get-payout-settings', auth: true }, 'strict', (envelope) => {
    const saved = (key: string) => shown(member(envelope, 'settings', key));
    return {
      mode: saved('txn_mode'),
      payoutNumber: saved('payout_number'),
      acName: saved('ac_name'),
      acNumber: saved('ac_number'),
      acIfsc: saved('ac_ifsc'),
    } satisfies PayoutSettings;
  });

export const savePayoutSettings = (settings: PayoutSettings) =>
  request(
    {
      method: 'POST',
      path: 'wallet/payout-settings',
      auth: true,
      body: {
        txn_mode: settings.mode,
        payout_number: settings.payoutNumber,
        ac_name: settings.acName,
        ac_number: settings.acNumber,
        ac_ifsc: settings.acIfsc,
      },
    },
    'loose',
    nothing,
  );

/** `txnMethod` is the number 3 while the default PhonePe choice stands, otherwise the code text. */
export const requestDeposit = (amount: string, txnNumber: string, txnMethod: 3 | TxnMode) =>
  request(
    {
      method: 'POST',
      path: 'wallet/deposit-request',
      auth: true,
      body: { amount, txn_number: txnNumber, txn_method: txnMethod },
    },
    'strict',
    nothing,
  );

export const getDepositList = () =>
  request({ method: 'GET', path: 'wallet/deposit-list', auth: true }, 'strict', history(requestRow));

export const requestPayout = (amount: string) =>
  request({ method: 'POST', path: 'wallet/payout-request', auth: true, body: { amount } }, 'strict', nothing);

export const getPayoutList = () =>
  request({ method: 'GET', path: 'wallet/payout-list', auth: true }, 'strict', history(requestRow));
