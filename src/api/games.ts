import { request } from './client.ts';
import { codeIs } from './envelope.ts';
import { asText, type JsonObject, member, records, shown } from './read.ts';

export interface Game {
  id: string;
  title: string;
  /** The server's picture name, when it names one. */
  icon: string | undefined;
  /** `status` "1": the operator has the game on. */
  active: boolean;
  /** `stop_time` of the game's last slot, when it is a text. */
  lastStopTime: string | undefined;
}

const readGame = (game: JsonObject): Game => ({
  id: shown(game.id),
  title: shown(game.title),
  icon: asText(game.icon) || undefined,
  active: codeIs(game.status, '1'),
  lastStopTime: asText(member(game, 'get_last_time', 'stop_time')),
});

export const listGames = () =>
  request(
    { method: 'GET', path: 'game/list' },
    'strict',
    (envelope) => records(envelope.data, readGame) ?? [],
  );
