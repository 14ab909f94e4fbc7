import { send } from './client.ts';

/** Payment methods on the wire: "1" GPay, "2" PayTM, "3" PhonePe, "4" Bank. */
export type TxnMode = '1' | '2' | '3' | '4';

export type PayoutSettingsBody = {
  txn_mode: string;
  payout_number: string;
  ac_name: string;
  ac_number: string;
  ac_ifsc: string;
};

export const getTransactions = () => send({ method: 'GET', path: 'wallet/transaction', auth: true });

export const getPayoutSettings = () =>
  send({ method: 'GET', path: 'wallet/get-payout-settings', auth: true });

export const savePayoutSettings = (
  txnMode: string,
  payoutNumber: string,
  acName: string,
  acNumber: string,
  acIfsc: string,
) => {
  const body: PayoutSettingsBody = {
    txn_mode: txnMode,
    payout_number: payoutNumber,
    ac_name: acName,
    ac_number: acNumber,
    ac_ifsc: acIfsc,
  };
  return send({ method: 'POST', path: 'wallet/payout-settings', auth: true, body });
};

/** `txnMethod` is the number 3 while the default PhonePe choice stands, otherwise the code text. */
export const requestDeposit = (amount: string, txnNumber: string, txnMethod: 3 | TxnMode) =>
  send({
    method: 'POST',
    path: 'wallet/deposit-request',
    auth: true,
    body: { amount, txn_number: txnNumber, txn_method: txnMethod },
  });

export const getDepositList = () => send({ method: 'GET', path: 'wallet/deposit-list', auth: true });

export const requestPayout = (amount: string) =>
  send({ method: 'POST', path: 'wallet/payout-request', auth: true, body: { amount } });

export const getPayoutList = () => send({ method: 'GET', path: 'wallet/payout-list', auth: true });
