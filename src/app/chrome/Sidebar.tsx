/*
 * Draws the menu panel from two sources: the cached info, read once and deciding whether the
 * player may stay, and the user summary, which can change while the menu is open. Most entries are
 * plain links that the browser follows while the same tap closes the menu through the parent's
 * toggle. Sharing and logging out have handlers of their own and do not call that toggle.
 */
import { useEffect, useState } from 'preact/hooks';
import { settings } from '../../config/settings.ts';
import { shell } from '../../shell/shell.ts';
import { localStore } from '../../state/localStore.ts';
import { userSummary } from '../../state/userSummary.ts';
import { Icon } from '../../ui/Icon.tsx';
import { navigate } from '../../url/navigation.ts';
import { href, paths } from '../../url/paths.ts';
import { OperatorLogo, readChromeInfo } from './chromeInfo.tsx';

const ENTRIES = [
  { label: 'Deposit Money', icon: 'cash-outline', path: paths.deposit },
  { label: 'Withdraw Money', icon: 'cash-outline', path: paths.payout },
  { label: 'Transactions', icon: 'swap-horizontal-outline', path: paths.transaction },
  { label: 'My Profile', icon: 'person-outline', path: paths.profile },
  { label: 'Payout Settings', icon: 'settings-outline', path: paths.payoutSetting },
  { label: 'Change Password', icon: 'key-outline', path: paths.changePassword },
] as const;

/**
 * Ends in "at" because the address is not part of the text: the share call passes it separately as
 * `url`.
 */
export const shareMessage = () =>
  `Hi, join ${settings.brandName} and earn money by just playing. Download the app at`;

/** The side menu, created at each opening; without usable info it sends the player to log in again. */
export function Sidebar({ toggleSidebar }: { toggleSidebar: () => void }) {
  // The function itself is handed over, so it runs on the first render only. The frame mounts a
  // new menu at each opening, which is what makes each opening read the cache again.
  const [info] = useState(readChromeInfo);
  // The redirect runs after the first render, so the markup below must also cope with missing
  // info, hence `info?.logo ?? ''`.
  useEffect(() => {
    if (!info) navigate(paths.login);
  }, [info]);

  // Both are undefined until a summary has been loaded, and the placeholders below stand in for
  // them.
  const name = userSummary.reducer.name.value;
  const phone = userSummary.reducer.phone.value;

  return (
    <nav class="sidebar" aria-label="Menu">
      <div class="sidebar__header">
        <OperatorLogo name={info?.logo ?? ''} class="sidebar__logo" />
      </div>
      <div class="sidebar__profile">
        <img class="sidebar__avatar" src="images/user.png" alt="" width={56} height={56} />
        <div class="sidebar__who">
          <div class="sidebar__name">{name ?? 'User Name'}</div>
          <div class="sidebar__phone">{phone ?? 'xxxxxxxxxx'}</div>
        </div>
      </div>
      <ul class="sidebar__entries">
        {ENTRIES.map((entry) => (
          <li key={entry.label}>
            {/* The link itself goes on once the menu is closed. */}
            <a class="sidebar__entry" href={href(entry.path)} onClick={toggleSidebar}>
              <Icon name={entry.icon} class="sidebar__icon" />
              {entry.label}
            </a>
          </li>
        ))}
        <li>
          <button
            type="button"
            class="sidebar__entry"
            onClick={() => shell().share({ message: shareMessage(), url: settings.websiteAddress })}
          >
            <Icon name="share-social-outline" class="sidebar__icon" />
            Share App
          </button>
        </li>
        <li>
          <a
            class="sidebar__entry"
            href={href(paths.login)}
            onClick={(event) => {
              // Stops the browser from following the href itself, so the path changes only through
              // the call below, once the store is empty.
              event.preventDefault();
              // Clearing the store also empties the summary, so the next player sees no one's name.
              localStore.clear();
              navigate(paths.login);
            }}
          >
            <Icon name="log-out-outline" class="sidebar__icon" />
            Logout
          </a>
        </li>
      </ul>
      <p class="sidebar__footer">Version: {settings.appVersion}</p>
    </nav>
  );
}
