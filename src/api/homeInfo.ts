import { request } from './client.ts';
import { asList, asText, member, parseJson, shown } from './read.ts';

export interface HomeInfo {
  notice: string;
  /** Absent when `baner` is not a JSON list: then no carousel at all. */
  banners: string[] | undefined;
  links: (string | undefined)[];
}

/** A list held as JSON text inside a member, as `baner` and `banner_links` are. */
const listInText = (value: unknown) => (typeof value === 'string' ? asList(parseJson(value)) : undefined);

/** The home screen's own `info` request: strict, and never cached. */
export const getHomeInfo = () =>
  request(
    { method: 'GET', path: 'info' },
    'strict',
    (reply): HomeInfo => ({
      notice: shown(member(reply, 'data', 'notice')),
      banners: listInText(member(reply, 'data', 'baner'))?.map(shown),
      links: (listInText(member(reply, 'data', 'banner_links')) ?? []).map(asText),
    }),
  );
