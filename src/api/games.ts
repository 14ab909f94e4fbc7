import { segment, send } from './client.ts';

export const listGames = () => send({ method: 'GET', path: 'game/list' });

export const getGameTimes = (gameId: string) => send({ method: 'GET', path: `game/time/${segment(gameId)}` });

export const getResultData = (resultId: string) =>
  send({ method: 'GET', path: `game/result_data/${segment(resultId)}` });

export const getGameResults = (gameId: string) =>
  send({ method: 'GET', path: `game/result/${segment(gameId)}` });
