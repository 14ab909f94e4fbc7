import { segment } from './segment.ts';

/**
 * Every route of the app, with builders for the ones that take parameters. A parameter is one
 * segment, percent-encoded as a whole, so a heading holding spaces, " - " or "/" arrives unchanged.
 */
export const paths = {
  home: '/',
  login: '/login',
  register: '/register',
  resetPassword: '/reset_password',
  time: (gameId: string) => `/time/${segment(gameId)}`,
  type: (resultId: string, timeId: string) => `/type/${segment(resultId)}/${segment(timeId)}`,
  play: (resultId: string, type: string, gameName: string) =>
    `/play/${segment(resultId)}/${segment(type)}/${segment(gameName)}`,
  history: '/history',
  bidHistory: (gameId: string) => `/bid_history/${segment(gameId)}`,
  gameResult: '/game_result',
  result: (gameId: string) => `/result/${segment(gameId)}`,
  gameRule: '/game_rule',
  deposit: '/deposit',
  payout: '/payout',
  payoutSetting: '/payout_setting',
  transaction: '/transaction',
  profile: '/profile',
  changePassword: '/change_password',
} as const;

/** Route patterns, in the router's syntax. */
export const patterns = {
  time: '/time/:game_id',
  type: '/type/:result_id/:time_id',
  play: '/play/:result_id/:type/:game_name',
  bidHistory: '/bid_history/:game_id',
  result: '/result/:game_id',
} as const;

/** The `href` of a link to a path: routes live in the URL fragment. */
export const href = (path: string) => `#${path}`;
