/*
 * Draws the home screen from two requests, the operator's info and the game list, with quick links
 * to other screens and to the operator's chat in between. loadHome runs the requests one after the
 * other and merges the results, so the screen sees either a single value or nothing yet. Whether a
 * game is open is worked out during drawing and decides its link, its aria state and its status
 * line.
 */
import '../../styles/games.css';
import { type Game, listGames } from '../../api/games.ts';
import { getHomeInfo, type HomeInfo } from '../../api/homeInfo.ts';
import { settings } from '../../config/settings.ts';
import { openExternal } from '../../shell/openExternal.ts';
import { cachedSettings } from '../../state/appInfo.ts';
import { isBeforeClosing } from '../../state/clock.ts';
import { Carousel } from '../../ui/Carousel.tsx';
import { Marquee } from '../../ui/Marquee.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { href, paths } from '../../url/paths.ts';
import { useLoad } from '../useLoad.ts';
import { CLOSED, gameIcon, RUNNING, rowKey, StateLine } from './gameRows.tsx';

const BANNER_INTERVAL_MS = 3000;

/**
 * Stands in for the info when that request fails, so a loaded game list is still drawn, under an
 * empty notice.
 */
const NO_INFO: HomeInfo = { notice: '', banners: [], links: [] };

/** Open while active, with a last slot whose closing time is ahead of the clock, read now. */
export const isGameOpen = (game: Game): boolean => game.active && isBeforeClosing(game.lastStopTime);

/** The operator's chat, read from the cached info at the tap; "+91" stands literally. */
function openWhatsApp(): void {
  // Without a cached number the tap does nothing.
  const number = cachedSettings('none')?.whatsapp;
  if (number !== undefined)
    openExternal(`https://api.whatsapp.com/send?phone=+91${encodeURIComponent(number)}`);
}

/** The two requests never overlap; either answer that passes lifts the spinner. */
async function loadHome() {
  // A failed info result does not stop the list request; the check for a double failure comes
  // after both.
  const info = await getHomeInfo();
  const games = await listGames();
  // When both fail, the list's failure is passed on as the result and the info's is dropped. With
  // one success the result counts as ok, and the gap is filled with NO_INFO or an empty list.
  if (!info.ok && !games.ok) return games;
  const data = { info: info.ok ? info.data : NO_INFO, games: games.ok ? games.data : [] };
  return { ok: true as const, data, message: '' };
}

export function HomeScreen() {
  const { data } = useLoad(loadHome, { summary: 'after' });

  // data stays empty while loading and also after a double failure, so the spinner then remains
  // without a message.
  if (!data) return <Spinner label={null} />;

  const { notice, banners, links } = data.info;
  const { games } = data;
  return (
    <section class="screen home">
      <Marquee text={notice} />
      {banners && (
        <Carousel
          class="home__banners"
          label="Banners"
          slides={banners.map((name, i) => ({ src: settings.imageBase + name, alt: `Banner ${i + 1}` }))}
          intervalMs={BANNER_INTERVAL_MS}
          // A banner without a link opens nothing: the player stays here.
          onSelect={(i) => openExternal(links[i])}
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
          // Read once per row, so that link, aria-disabled and status text agree with each other.
          // The value holds until the screen draws again.
          const open = isGameOpen(game);
          return (
            <li key={rowKey(game, index)}>
              <a
                class="game-row"
                href={open ? href(paths.time(game.id)) : '#'}
                aria-disabled={open ? undefined : 'true'}
              >
                <img class="game-row__icon" src={gameIcon(game)} alt="" />
                <span class="game-row__title">{game.title}</span>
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
