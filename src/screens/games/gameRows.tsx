import type { BetType } from '../../api/bidding.ts';
import type { Game } from '../../api/games.ts';
import { settings } from '../../config/settings.ts';

/** A game's picture: the server's image when it names one, the packaged dice otherwise. */
export const gameIcon = (game: Game): string =>
  game.icon ? settings.imageBase + game.icon : 'images/icon/dice2.png';

/** The state line shared by the game and slot lists; open and closed differ only in colour. */
export function StateLine({ open, text }: { open: boolean; text: string }) {
  return <span class={open ? 'game-state game-state--open' : 'game-state game-state--closed'}>{text}</span>;
}

export const BET_TYPE_NAMES: Record<BetType, string> = { '1': 'Single', '2': 'Jodi', '3': 'Patti' };

export const RUNNING = 'Betting Is Running For Today';
export const CLOSED = 'Betting Has Closed For Today';

/** A stable key for a list row: the server's id with the position, since an id may be missing. */
export const rowKey = (record: { id: string }, index: number) => `${record.id}#${index}`;
