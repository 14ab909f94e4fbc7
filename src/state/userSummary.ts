import { batch, type ReadonlySignal, signal } from '@preact/signals';
import { getUser } from '../api/account.ts';
import { localStore } from './localStore.ts';

const name = signal<string | undefined>(undefined);
const phone = signal<string | undefined>(undefined);
const wallet = signal<string | undefined>(undefined);

/** The signed-in player's name, number and balance; only a refresh or a clear of the store changes it. */
export const userSummary: {
  readonly reducer: {
    readonly name: ReadonlySignal<string | undefined>;
    readonly phone: ReadonlySignal<string | undefined>;
    readonly wallet: ReadonlySignal<string | undefined>;
  };
} = { reducer: { name, phone, wallet } };

/** Bumped by every clear, so a refresh under way for the earlier player is dropped. */
let generation = 0;

function write(user: { name?: string | undefined; phone?: string | undefined; wallet?: string | undefined }) {
  batch(() => {
    name.value = user.name;
    phone.value = user.phone;
    wallet.value = user.wallet;
  });
}

/** Fetches the profile and writes the three fields together; a failure changes and reports nothing. */
export async function refreshUserSummary(): Promise<void> {
  const started = generation;
  const reply = await getUser();
  if (started === generation && reply.ok) write(reply.data);
}

/** The screens' refresh on mount: only while a token is stored. */
export function refreshSummaryIfSignedIn(): void {
  if (localStore.hasToken()) void refreshUserSummary();
}

// Kept, the next player on the device would see the earlier player's name, number and balance.
localStore.on('clear', () => {
  generation += 1;
  write({});
});
