import { request, segment } from './client.ts';
import { asObject, asText, type JsonObject, member, objectList, records, shown } from './read.ts';

/** The three declared values of a draw by wire name; `undefined` where none is declared yet. */
export type Draw = Record<DrawMember, string | undefined>;
export type DrawMember = 'single_win_value' | 'patti_win_value' | 'jodi_win_value';

export interface Slot {
  id: string;
  title: string;
  startTime: string;
  stopTime: string;
  /** The same `stop_time` when it is a text: only a text can be compared with the clock. */
  closesAt: string | undefined;
  /** Today's market of the slot, when the server has one. */
  result: ({ id: string } & Draw) | undefined;
}

export interface GameResults {
  title: string;
  /** Groups in the order their keys stand in the server's object. */
  groups: [string, Draw[]][];
}

const drawValue = (record: JsonObject | undefined, key: DrawMember) => {
  const value = record?.[key];
  return value === null || value === undefined ? undefined : shown(value);
};

export const readDraw = (value: unknown): Draw => {
  const record = asObject(value);
  return {
    single_win_value: drawValue(record, 'single_win_value'),
    patti_win_value: drawValue(record, 'patti_win_value'),
    jodi_win_value: drawValue(record, 'jodi_win_value'),
  };
};

export const getGameTimes = (gameId: string) =>
  request({ method: 'GET', path: `game/time/${segment(gameId)}` }, 'strict', (envelope) => ({
    heading: shown(envelope.game_name),
    slots:
      records(envelope.data, (slot): Slot => {
        const result = asObject(slot.get_result);
        return {
          id: shown(slot.id),
          title: shown(slot.title),
          startTime: shown(slot.start_time),
          stopTime: shown(slot.stop_time),
          closesAt: asText(slot.stop_time),
          result: result && { id: shown(result.id), ...readDraw(result) },
        };
      }) ?? [],
  }));

/** The bet-type heading, "<game> - <slot>"; without the game or the slot there is none. */
export const getResultData = (resultId: string) =>
  request({ method: 'GET', path: `game/result_data/${segment(resultId)}` }, 'strict', (envelope) => {
    const game = objectList(member(envelope, 'data', 'get_game'))?.[0];
    const time = asObject(member(envelope, 'data', 'get_time'));
    return game && time ? `${shown(game.title)} - ${shown(time.title)}` : undefined;
  });

/** Read without a test of `status`: only a missing game name counts as no answer. */
export const getGameResults = (gameId: string) =>
  request(
    { method: 'GET', path: `game/result/${segment(gameId)}` },
    'none',
    (envelope): GameResults | undefined => {
      const game = asObject(envelope.game_name);
      if (!game) return undefined;
      const groups = Object.entries(asObject(envelope.result) ?? {}).map(([key, list]): [string, Draw[]] => [
        key,
        (Array.isArray(list) ? list : []).map(readDraw),
      ]);
      return { title: shown(game.title), groups };
    },
  );
