import '../../styles/games.css';
import { useEffect, useState } from 'preact/hooks';
import { getGameResults } from '../../api/games.ts';
import { asList, asObject, shown } from '../../api/read.ts';
import { useRouteParam } from '../../app/useRouteParam.ts';
import { Spinner } from '../../platform/Spinner.tsx';
import { RESULT_ORDER, resultValue } from '../../state/results.ts';

interface Results {
  title: string;
  /** Groups in the order their keys stand in the server's object. */
  groups: [string, readonly unknown[]][];
}

export function GameResultsScreen() {
  const gameId = useRouteParam('game_id');
  const [results, setResults] = useState<Results | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    // Read without a test of `status`: only a missing game name keeps the spinner.
    getGameResults(gameId).then((reply) => {
      const game = asObject(reply.game_name);
      if (!alive || !game) return;
      const groups = Object.entries(asObject(reply.result) ?? {}).map(
        ([key, records]): [string, readonly unknown[]] => [key, asList(records) ?? []],
      );
      setResults({ title: shown(game.title), groups });
    });
    return () => {
      alive = false;
    };
  }, [gameId]);

  if (!results) return <Spinner />;

  return (
    <section class="screen">
      <h1 class="screen__title">{`${results.title} - Results`}</h1>
      {results.groups.map(([key, records]) => (
        <div class="card result-panel" key={key}>
          <table class="table result-panel__table">
            <caption class="result-panel__title">{key}</caption>
            <tbody>
              {RESULT_ORDER.map((member) => (
                <tr key={member}>
                  {records.map((record, index) => (
                    <td key={index} class="result-panel__cell">
                      {resultValue(record, member)}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ))}
    </section>
  );
}
