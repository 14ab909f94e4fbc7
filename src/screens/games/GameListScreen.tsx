/*
 * Provides two screens that list the games as links, one leading to bid histories and the other to
 * results. Both hand a heading and a path builder to one shared list, which loads the games and
 * draws the rows.
 */
import '../../styles/games.css';
import { listGames } from '../../api/games.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { href, paths } from '../../url/paths.ts';
import { useLoad } from '../useLoad.ts';
import { gameIcon, rowKey } from './gameRows.tsx';

/** Every game, whatever its state, each row leading to the setting's screen for that game. */
function GameList({ heading, target }: { heading: string; target: (gameId: string) => string }) {
  const { data: games } = useLoad(listGames);

  // An empty list is truthy, so it shows the heading with no rows; the spinner is for a missing
  // list only.
  if (!games) return <Spinner />;

  return (
    <section class="screen">
      <h1 class="screen__title">{heading}</h1>
      <ul class="game-list">
        {games.map((game, index) => (
          <li key={rowKey(game, index)}>
            <a class="game-row game-row--plain" href={href(target(game.id))}>
              <img class="game-row__icon" src={gameIcon(game)} alt="" />
              <span class="game-row__title">{game.title}</span>
              <img class="game-row__go" src="images/icon/history.png" alt="" />
            </a>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The path builder is passed uncalled and the list calls it for each row, so game 1 links to
 * "#/bid_history/1".
 */
export function BidHistoryGamesScreen() {
  return <GameList heading="Bid History" target={paths.bidHistory} />;
}

export function ResultGamesScreen() {
  return <GameList heading="Game Results" target={paths.result} />;
}
