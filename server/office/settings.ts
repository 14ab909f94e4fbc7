/*
 * Turns the operator's words for changing settings into checked values and stores them. Each
 * exported function validates its arguments first and refuses by throwing, so a refused command
 * never reaches the write. What passes goes as a partial set of settings through one shared
 * helper, which writes it and returns a line with the old and new value of each changed key.
 * Amounts and payout rates are both stored as whole hundredths in text form, which is why the
 * money parser serves for rates too.
 */
import type { Db } from '../db.ts';
import { PHONE_FORM } from '../fields.ts';
import { formatMoney, parseMoney } from '../money.ts';
import { isSettingKey, readSettings, type Settings, writeSettings } from '../settings.ts';
import { checkPicture, isWebAddress } from './checks.ts';
import { refused } from './refused.ts';

/** A setting as the operator thinks of it: amounts in major units, rates as multiples. */
function shown(key: string, value: string): string {
  // Stored "25000" under min_add_money shows as 250.00, and "950" under a rate key as 9.5x;
  // anything else is quoted as it is stored.
  if (/^(min_|max_)/.test(key)) return formatMoney(Number(value));
  if (key.endsWith('_rate')) return `${Number(value) / 100}x`;
  return JSON.stringify(value);
}

function change(db: Db, changes: Partial<Settings>): string {
  // Read before the write: afterwards the left side of each arrow would already show the new
  // value.
  const before = readSettings(db);
  writeSettings(db, changes);
  return Object.entries(changes)
    .map(
      ([key, value]) =>
        `${key}: ${shown(key, isSettingKey(key) ? before[key] : '')} -> ${shown(key, value ?? '')}`,
    )
    .join('\n');
}

export function appSwitch(db: Db, on: boolean): string {
  return `${change(db, { app_status: on ? '1' : '0' })}\nThe app is ${on ? 'on' : 'off: players are logged out at their next start and cannot log in, bet, deposit or withdraw'}.`;
}

export function publishVersion(db: Db, version: string | undefined, link: string | undefined): string {
  if (!version || !/^[0-9]+(\.[0-9]+)*$/.test(version))
    refused('Give the version as digits and dots, e.g. 2.2.');
  // Both arguments are checked before `change` runs, so a bad link cannot leave a new version
  // stored beside the old link.
  if (!link || !isWebAddress(link)) refused('Give the download link as an http(s) address.');
  // The app compares versions as text, so 2.10 counts as newer than 2.9 there too; say so plainly.
  return `${change(db, { app_version: version, app_link: link })}\nApps older than ${version} (by text comparison) now offer the update.`;
}

export function setNotice(db: Db, text: string | undefined): string {
  if (text === undefined) return refused('Give the notice text.');
  return change(db, { notice: text });
}

export function setAds(
  db: Db,
  state: string | undefined,
  image?: string,
  title?: string,
  link?: string,
): string {
  if (state === 'off') return change(db, { ads_status: '0' });
  if (state !== 'on') refused('Say set-ads on [image title link] or set-ads off.');
  // Only what was given joins the changes, so a bare `set-ads on` writes the status and nothing
  // else. The write comes last: a bad link also keeps a good image from being stored.
  const changes: Partial<Settings> = { ads_status: '1' };
  if (image !== undefined) {
    checkPicture(image);
    changes.ads = image;
  }
  if (title !== undefined) changes.ads_text = title;
  if (link !== undefined) {
    if (!isWebAddress(link)) refused('The advertisement link must be an http(s) address.');
    changes.ads_link = link;
  }
  return change(db, changes);
}

/** `key=value` arguments, each key from the allowed list. */
function pairs<K extends string>(args: readonly string[], allowed: readonly K[]): Map<K, string> {
  const found = new Map<K, string>();
  for (const arg of args) {
    const at = arg.indexOf('=');
    // `at > 0` matters for an argument without "=": there `at` is -1, the slice drops the last
    // letter, and "bids" would pass as "bid".
    const key =
      allowed.find((k) => at > 0 && k === arg.slice(0, at)) ??
      refused(`Use ${allowed.map((k) => `${k}=<value>`).join(' ')}; "${arg}" is not one.`);
    // A key given twice keeps its last value. Only the first "=" splits, so the value may contain
    // more of them.
    found.set(key, arg.slice(at + 1));
  }
  if (found.size === 0) refused(`Use ${allowed.map((k) => `${k}=<value>`).join(' ')}.`);
  return found;
}

const MINIMUM_KEYS = {
  deposit: 'min_add_money',
  withdraw: 'min_withdraw',
  bid: 'min_bid',
  'max-bid': 'max_bid',
} as const;

export function setMinimums(db: Db, args: readonly string[]): string {
  const given = pairs(args, ['deposit', 'withdraw', 'bid', 'max-bid'] as const);
  const changes: Partial<Settings> = {};
  for (const [key, value] of given) {
    const minor = parseMoney(value);
    if (minor === undefined) refused(`${key}: "${value}" is not an amount like 100 or 99.50.`);
    changes[MINIMUM_KEYS[key]] = String(minor);
  }
  // The limits are judged as they will stand after the write: `bid=5` alone is 500 and is compared
  // with the stored max_bid, while `bid=5 max-bid=100` compares the two new values.
  const next = { ...readSettings(db), ...changes };
  if (Number(next.min_bid) <= 0) refused('The minimum bet must be above zero.');
  if (Number(next.max_bid) < Number(next.min_bid))
    refused('The maximum bet cannot be below the minimum bet.');
  return change(db, changes);
}

export function setRates(db: Db, args: readonly string[]): string {
  const given = pairs(args, ['single', 'jodi', 'patti'] as const);
  const changes: Partial<Settings> = {};
  for (const [key, value] of given) {
    const hundredths = parseMoney(value);
    // The multiple is held in hundredths: 9.5 parses to 950 and passes, 0.5 parses to 50 and is
    // refused because a win would pay less than the stake.
    if (hundredths === undefined || hundredths < 100) {
      refused(`${key}: "${value}" is not a payout multiple like 9.5 (at least 1, at most two decimals).`);
    }
    changes[`${key}_rate`] = String(hundredths);
  }
  return `${change(db, changes)}\nNew rates apply to markets declared from now on. Update the rules text too: set-text game_rule "<html>".`;
}

/**
 * The list is also the guard: app_status, limits and rates are absent, so they can be changed only
 * through the commands that check them.
 */
const TEXT_MEMBERS = [
  'game_rule',
  'add_money_details',
  'withdrawal_details',
  'whatsapp',
  'currency_word',
  'currency_icon',
  'logo',
] as const;

export function setText(db: Db, member: string | undefined, text: string | undefined): string {
  const key = TEXT_MEMBERS.find((known) => known === member);
  if (key === undefined || text === undefined) {
    return refused(`Say set-text <member> <text>, member one of: ${TEXT_MEMBERS.join(', ')}.`);
  }
  if (key === 'whatsapp' && !PHONE_FORM.test(text))
    refused('The WhatsApp number has 10 digits, no country code.');
  if (key === 'logo') checkPicture(text);
  if (key === 'currency_icon' && !/^[a-z0-9-]+$/.test(text))
    refused('The currency icon is an icon name like cash-outline.');
  const changes: Partial<Settings> = {};
  changes[key] = text;
  return change(db, changes);
}
