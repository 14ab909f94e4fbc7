import { idOf } from '../fields.ts';
import { refuse } from '../refusal.ts';

/** The operator's refusals: no HTTP status reaches the console, so all share one. */
export const refused = (message: string): never => refuse(400, message);

export const idArg = (raw: string | undefined, what: string): number =>
  idOf(raw ?? '') ?? refused(`Give the ${what} number, for example 12.`);
