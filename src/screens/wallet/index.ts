// The wallet screens share one chunk.
export { DepositScreen } from './DepositScreen.tsx';
export { PayoutSettingsScreen } from './PayoutSettingsScreen.tsx';
export { TransactionsScreen } from './TransactionsScreen.tsx';
export { WithdrawScreen } from './WithdrawScreen.tsx';
