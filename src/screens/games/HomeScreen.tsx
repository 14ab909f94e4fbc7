import '../../styles/games.css';
import { useEffect, useState } from 'preact/hooks';
import { codeIs, isStrictSuccess } from '../../api/envelope.ts';
import { listGames } from '../../api/games.ts';
import { getInfo } from '../../api/info.ts';
import { asList, idText, type JsonObject, member, objectList, parseJson, shown } from '../../api/read.ts';
import { href, paths } from '../../app/paths.ts';
import { settings } from '../../app/settings.ts';
import { Carousel } from '../../platform/Carousel.tsx';
import { Marquee } from '../../platform/Marquee.tsx';
import { openExternal } from '../../platform/openExternal.ts';
import { Spinner } from '../../platform/Spinner.tsx';
import { cachedSetting } from '../../state/appInfo.ts';
import { isBeforeClosing } from '../../state/clock.ts';
import { localStore } from '../../state/localStore.ts';
import { refreshUserSummary } from '../../state/userSummary.ts';
import { CLOSED, gameIcon, RUNNING, rowKey, StateLine } from './gameParts.tsx';

const BANNER_INTERVAL_MS = 3000;

interface HomeData {
  notice: string;
  /** Absent when `baner` is not a JSON list: then no carousel at all. */
  banners: string[] | undefined;
  links: readonly unknown[];
  games: JsonObject[];
}

const EMPTY: HomeData = { notice: '', banners: [], links: [], games: [] };

/** A list held as JSON text inside a member, as `baner` and `banner_links` are. */
function listInText(value: unknown): readonly unknown[] | undefined {
  return typeof value === 'string' ? asList(parseJson(value)) : undefined;
}

/** Open while active, with a last slot whose closing time is ahead of the clock, read now. */
export function isGameOpen(game: JsonObject): boolean {
  return codeIs(game.status, '1') && isBeforeClosing(member(game, 'get_last_time', 'stop_time'));
}

/** The operator's chat, read from the cached info at the tap; "+91" stands literally. */
function openWhatsApp(): void {
  const number = cachedSetting('whatsapp', 'none');
  if (typeof number !== 'string' && typeof number !== 'number') return;
  openExternal(`https://api.whatsapp.com/send?phone=+91${encodeURIComponent(String(number))}`);
}

export function HomeScreen() {
  const [busy, setBusy] = useState(true);
  const [data, setData] = useState<HomeData>(EMPTY);

  useEffect(() => {
    let alive = true;
    // The two requests never overlap: the game list goes out once the info reply is in.
    const load = getInfo().then(async (info) => ({ info, games: await listGames() }));
    if (localStore.hasToken()) refreshUserSummary();
    load.then(({ info, games }) => {
      if (!alive) return;
      let next = EMPTY;
      let loaded = false;
      if (isStrictSuccess(info)) {
        next = {
          ...next,
          notice: shown(member(info, 'data', 'notice')),
          banners: listInText(member(info, 'data', 'baner'))?.map(shown),
          links: listInText(member(info, 'data', 'banner_links')) ?? [],
        };
        loaded = true;
      }
      if (isStrictSuccess(games)) {
        next = { ...next, games: objectList(games.data) ?? [] };
        loaded = true;
      }
      setData(next);
      if (loaded) setBusy(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (busy) return <Spinner label={null} />;

  const { notice, banners, links, games } = data;
  return (
    <section class="screen home">
      <Marquee text={notice} />
      {banners && (
        <Carousel
          class="home__banners"
          label="Banners"
          slides={banners.map((name, i) => ({ src: settings.imageBase + name, alt: `Banner ${i + 1}` }))}
          intervalMs={BANNER_INTERVAL_MS}
          // A banner without a link opens "#", which is no address: the player stays here.
          onSelect={(i) => openExternal(links[i] ?? '#')}
        />
      )}
      <nav class="quick-links" aria-label="Quick links">
        <a class="quick-link" href={href(paths.gameRule)}>
          <img src="images/icon/rules.png" alt="" />
          Game Rules
        </a>
        <a class="quick-link" href={href(paths.deposit)}>
          <img src="images/icon/wallet.png" alt="" />
          Deposit
        </a>
        <a class="quick-link" href={href(paths.payout)}>
          <img src="images/icon/wallet.png" alt="" />
          Withdraw
        </a>
        <button type="button" class="quick-link" onClick={openWhatsApp}>
          <img src="images/icon/whatsapp.png" alt="" />
          WhatsApp
        </button>
      </nav>
      <ul class="game-list">
        {games.map((game, index) => {
          const open = isGameOpen(game);
          return (
            <li key={rowKey(game, index)}>
              <a
                class="game-row"
                href={open ? href(paths.time(idText(game.id))) : '#'}
                aria-disabled={open ? undefined : 'true'}
              >
                <img class="game-row__icon" src={gameIcon(game)} alt="" />
                <span class="game-row__title">{shown(game.title)}</span>
                <img class="game-row__go" src="images/icon/play.png" alt="" />
                <StateLine open={open} text={open ? RUNNING : CLOSED} />
              </a>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
