import { asText, idText, type JsonObject } from '../../api/read.ts';
import { settings } from '../../app/settings.ts';

/** A game's picture: the server's image when it names one, the packaged dice otherwise. */
export function gameIcon(game: JsonObject): string {
  const icon = asText(game.icon);
  return icon ? settings.imageBase + icon : 'images/icon/dice2.png';
}

/** The state line shared by the game and slot lists; open and closed differ only in colour. */
export function StateLine({ open, text }: { open: boolean; text: string }) {
  return <span class={open ? 'game-state game-state--open' : 'game-state game-state--closed'}>{text}</span>;
}

export const RUNNING = 'Betting Is Running For Today';
export const CLOSED = 'Betting Has Closed For Today';

/** A stable key for a list row: the server's id, or the position when it sent none. */
export const rowKey = (record: JsonObject, index: number) => `${idText(record.id)}#${index}`;
