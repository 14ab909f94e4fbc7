/*
 * Keeps the operator's settings as text, in one key and value row each, and supplies a default for
 * whatever is not stored. Reading lays the stored rows over a copy of the defaults, so callers get
 * a complete object even from an empty table. Writing updates just the keys it is given. Numbers
 * stay text until amountSetting turns them into integers.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Db, sql } from './db.ts';
import { all } from './rows.ts';

/** The pictures served under /storage/images/; every image name in the settings is a file here. */
export const IMAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'images');

/**
 * Read on every request, so an operator's change reaches a running server at once. Amounts are minor
 * units; rates hundredths of the stake paid on a win (950 pays 9.5 times).
 */
export interface Settings {
  /**
   * Field names double as the stored keys. Renaming one makes readSettings pass over the row saved
   * under the old name and use the default.
   */
  app_status: string;
  app_version: string;
  app_link: string;
  logo: string;
  currency_icon: string;
  currency_word: string;
  notice: string;
  /**
   * Holds a JSON array as text, as banner_links does, so it has to be parsed before use. The
   * default lists three pictures but two links, so the two lengths can differ.
   */
  baner: string;
  banner_links: string;
  whatsapp: string;
  /**
   * Minor units as text, like the other minimum and maximum fields: "10000" stands for 100.00.
   */
  min_add_money: string;
  add_money_details: string;
  min_withdraw: string;
  withdrawal_details: string;
  game_rule: string;
  ads_status: string;
  ads: string;
  ads_text: string;
  ads_link: string;
  min_bid: string;
  max_bid: string;
  single_rate: string;
  jodi_rate: string;
  patti_rate: string;
}

export type SettingKey = keyof Settings;

/**
 * Feeds both the rule text and the three rate settings below, so the defaults players read and the
 * stored rates agree.
 */
export const DEFAULT_RATES = { single: 950, jodi: 9500, patti: 15000 } as const;

/**
 * Divides the rates by 100 for display: 950 reads "9.5" and 15000 reads "150". The result is fixed
 * text, so after a change of rates it has to be built and saved again to show them.
 */
export function gameRuleHtml(rates: { single: number; jodi: number; patti: number }): string {
  const x = (rate: number) => String(rate / 100);
  return [
    '<h3>How to play</h3>',
    '<p>Each game has daily time slots. Bets on a slot are taken from its bid time until its result time; the result is declared soon after.</p>',
    '<ul>',
    `<li><b>Single</b>: one digit (0–9). Pays ${x(rates.single)} times the stake.</li>`,
    `<li><b>Jodi</b>: two digits (00–99). Pays ${x(rates.jodi)} times the stake. Not offered on a game's last slot of the day.</li>`,
    `<li><b>Patti</b>: three digits (000–999). Pays ${x(rates.patti)} times the stake.</li>`,
    '</ul>',
    '<p>The whole slip is accepted or refused at once, and only when your balance covers it. Winnings are credited to your wallet when the result is declared.</p>',
  ].join('');
}

/**
 * Also serves as the list of known keys: isSettingKey checks against it, so a new setting needs an
 * entry here before its stored row is read.
 */
export const DEFAULT_SETTINGS: Settings = {
  app_status: '1',
  app_version: '2.1',
  app_link: 'https://zelvano.example/download/zelvano-2.1.apk',
  logo: 'logo.svg',
  currency_icon: 'cash-outline',
  currency_word: 'INR',
  notice: 'Welcome to Zelvano! Results are declared right after each slot closes. Play responsibly.',
  baner: JSON.stringify(['banner1.svg', 'banner2.svg', 'banner3.svg']),
  banner_links: JSON.stringify(['https://zelvano.example/offers', 'https://zelvano.example/results']),
  whatsapp: '9000000000',
  min_add_money: '10000',
  add_money_details:
    '<p>Pay by <b>GPay</b>, <b>PhonePe</b>, <b>PayTM</b> or bank transfer to <b>9000000000</b> (Zelvano Gaming).</p><p>Then enter the amount and the mobile number you paid from. Your wallet is credited once we have checked the payment.</p>',
  min_withdraw: '50000',
  withdrawal_details:
    '<p>Withdrawals are paid to your saved payout account, usually within a few hours.</p><p>The amount is held from your wallet when you ask, and returned if the request is refused.</p>',
  game_rule: gameRuleHtml(DEFAULT_RATES),
  ads_status: '1',
  ads: 'advertisement.svg',
  ads_text: 'Double Jodi Weekend',
  ads_link: 'https://zelvano.example/offers/double-jodi',
  min_bid: '1000',
  max_bid: '1000000',
  single_rate: String(DEFAULT_RATES.single),
  jodi_rate: String(DEFAULT_RATES.jodi),
  patti_rate: String(DEFAULT_RATES.patti),
};

const SETTING = { key: 'text', value: 'text' } as const;

/**
 * Looks at own properties alone, so inherited names such as "toString" are not taken for settings.
 */
export const isSettingKey = (key: string): key is SettingKey => Object.hasOwn(DEFAULT_SETTINGS, key);

export function readSettings(db: Db): Settings {
  // The copy matters, since the loop assigns into it and the defaults must stay as they are for
  // later reads.
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const row of all(db, SETTING, 'SELECT key, value FROM settings')) {
    // Rows with an unknown key are skipped, not treated as an error.
    if (isSettingKey(row.key)) settings[row.key] = row.value;
  }
  return settings;
}

export function writeSettings(db: Db, changes: Partial<Settings>): void {
  const upsert = sql(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  // All changes are stored together or not at all. Inside seedDatabase this runs within the outer
  // transaction and is undone with it.
  db.transaction(() => {
    for (const [key, value] of Object.entries(changes)) {
      // A key present with the value undefined counts as no change, and its stored value stays.
      if (value !== undefined) upsert.run(key, value);
    }
  })();
}

/** A minor-unit setting as a number; a damaged value falls back to the default. */
export function amountSetting(settings: Settings, key: SettingKey): number {
  // "abc", "12.5" and "-5" all give the default, while "0" is accepted. Use it for keys whose
  // default is a whole number; for one like logo the fallback itself is NaN.
  const value = Number(settings[key]);
  return Number.isSafeInteger(value) && value >= 0 ? value : Number(DEFAULT_SETTINGS[key]);
}
