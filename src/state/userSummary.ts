import { batch, type ReadonlySignal, signal } from '@preact/signals';
import { getUser } from '../api/account.ts';
import { isStrictSuccess } from '../api/envelope.ts';
import { asObject, member } from '../api/read.ts';
import { localStore } from './localStore.ts';

const name = signal<string | undefined>(undefined);
const phone = signal<string | undefined>(undefined);
const wallet = signal<string | undefined>(undefined);

/**
 * The signed-in player's name, number and balance for the chrome and a few screens. Read-only from
 * outside: only `refreshUserSummary` (and a clear of the store) changes it.
 */
export const userSummary: {
  readonly reducer: {
    readonly name: ReadonlySignal<string | undefined>;
    readonly phone: ReadonlySignal<string | undefined>;
    readonly wallet: ReadonlySignal<string | undefined>;
  };
} = { reducer: { name, phone, wallet } };

/** Bumped by every clear, so a refresh that was under way for the earlier player is dropped. */
let generation = 0;

function summaryText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Fetches the profile and writes the three fields together. A failed refresh changes nothing and
 * reports nothing; callers never wait for it.
 */
export async function refreshUserSummary(): Promise<void> {
  const started = generation;
  const reply = await getUser();
  if (started !== generation || !isStrictSuccess(reply)) return;
  const user = asObject(reply.user);
  if (!user) return;
  batch(() => {
    name.value = summaryText(member(user, 'name'));
    phone.value = summaryText(member(user, 'phone'));
    wallet.value = summaryText(member(user, 'wallet'));
  });
}

// A clear of the store (logout, the operator's switch) also empties the summary: kept, the next
// player on the device would see the earlier player's name, number and balance.
localStore.onClear(() => {
  generation += 1;
  batch(() => {
    name.value = undefined;
    phone.value = undefined;
    wallet.value = undefined;
  });
});
