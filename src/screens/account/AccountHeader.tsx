import { userSummary } from '../../state/userSummary.ts';
import '../../styles/account.css';

/**
 * The header of the signed-in account screens. It shows the summary's name, which only a summary
 * refresh changes: after a profile update it keeps the name it showed before.
 */
export function AccountHeader() {
  const name = userSummary.reducer.name.value;
  return (
    <header class="account-header">
      <img class="account-header__avatar" src="images/user.png" alt="" width={72} height={72} />
      <h1 class="account-header__name">{name ?? 'User Name'}</h1>
    </header>
  );
}
