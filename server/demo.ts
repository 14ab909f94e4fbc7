import { GameStatus } from './status.ts';

/**
 * Facts about the demo data that a fresh sandbox database holds, for the start banner, the browser
 * tests and anyone trying the app. The seed (seed.ts) builds exactly this.
 */

/** The main demo player: a balance, past bids, no payout account saved yet. */
export const DEMO_PHONE = '9000000001';
export const DEMO_PASSWORD = 'demo12345';
export const DEMO_NAME = 'Asha Demo';
export const DEMO_BALANCE = '5800.00';

/** A second player whose payout account is already saved (bank), referred by the first. */
export const DEMO2_PHONE = '9000000002';
export const DEMO2_PASSWORD = 'demo12345';
export const DEMO2_NAME = 'Ravi Demo';
export const DEMO2_BALANCE = '2500.00';

export interface SeedSlot {
  title: string;
  start: string;
  stop: string;
}

export interface SeedGame {
  title: string;
  icon: string | null;
  status: (typeof GameStatus)[keyof typeof GameStatus];
  slots: readonly SeedSlot[];
}

const openClose = (openStart: string, openStop: string, closeStart: string, closeStop: string) => [
  { title: 'Open', start: openStart, stop: openStop },
  { title: 'Close', start: closeStart, stop: closeStop },
];

/** In display order. Two games take bets almost all day, so some slot is open at any hour. */
export const SEED_GAMES: readonly SeedGame[] = [
  {
    title: 'Round the Clock',
    icon: 'clock.svg',
    status: GameStatus.active,
    slots: openClose('00:00:00', '23:59:00', '00:00:00', '23:59:59'),
  },
  {
    title: 'All Day Mumbai',
    icon: 'city.svg',
    status: GameStatus.active,
    slots: openClose('00:00:00', '23:57:00', '00:00:00', '23:58:00'),
  },
  {
    title: 'Sunrise Star',
    icon: 'sunrise.svg',
    status: GameStatus.active,
    slots: openClose('05:00:00', '08:00:00', '08:00:00', '11:00:00'),
  },
  {
    title: 'Midday Lotus',
    icon: 'lotus.svg',
    status: GameStatus.active,
    slots: openClose('11:00:00', '13:30:00', '13:30:00', '16:00:00'),
  },
  {
    title: 'Evening Kalyan',
    icon: 'kalyan.svg',
    status: GameStatus.active,
    slots: openClose('16:00:00', '18:30:00', '18:30:00', '21:00:00'),
  },
  {
    title: 'Night Rajdhani',
    icon: 'moon.svg',
    status: GameStatus.active,
    slots: openClose('21:00:00', '22:30:00', '22:30:00', '23:45:00'),
  },
  // Closed by the operator (status "0"), and without an icon of its own: the app shows its fallback.
  {
    title: 'Old Bazaar',
    icon: null,
    status: GameStatus.closed,
    slots: openClose('10:00:00', '12:00:00', '14:00:00', '16:00:00'),
  },
];

/** Always open apart from the last seconds of the day; Jodi is offered on its first slot only. */
export const ALWAYS_OPEN_GAME = 'Round the Clock';
export const CLOSED_GAME = 'Old Bazaar';

/** Past days with declared results for every slot of the active games. */
export const SEED_RESULT_DAYS = 7;
