import '../../styles/games.css';
import { useEffect, useState } from 'preact/hooks';
import { isStrictSuccess } from '../../api/envelope.ts';
import { listGames } from '../../api/games.ts';
import { idText, type JsonObject, objectList, shown } from '../../api/read.ts';
import { href, paths } from '../../app/paths.ts';
import { Spinner } from '../../platform/Spinner.tsx';
import { gameIcon, rowKey } from './gameParts.tsx';

/** Every game, whatever its state, each row leading to the setting's screen for that game. */
function GameList({ heading, target }: { heading: string; target: (gameId: string) => string }) {
  const [games, setGames] = useState<JsonObject[] | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    listGames().then((reply) => {
      if (alive && isStrictSuccess(reply)) setGames(objectList(reply.data) ?? []);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (!games) return <Spinner />;

  return (
    <section class="screen">
      <h1 class="screen__title">{heading}</h1>
      <ul class="game-list">
        {games.map((game, index) => (
          <li key={rowKey(game, index)}>
            <a class="game-row game-row--plain" href={href(target(idText(game.id)))}>
              <img class="game-row__icon" src={gameIcon(game)} alt="" />
              <span class="game-row__title">{shown(game.title)}</span>
              <img class="game-row__go" src="images/icon/history.png" alt="" />
            </a>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function BidHistoryGamesScreen() {
  return <GameList heading="Bid History" target={paths.bidHistory} />;
}

export function ResultGamesScreen() {
  return <GameList heading="Game Results" target={paths.result} />;
}
