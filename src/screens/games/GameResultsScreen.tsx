/*
 * Shows the past results of one game, a panel for each group the server sent. The route gives the
 * game id, and the loaded title and groups are drawn in the order received.
 */
import '../../styles/games.css';
import { getGameResults } from '../../api/slots.ts';
import { RESULT_ORDER, resultValue } from '../../state/results.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { useRouteParam } from '../../url/useRouteParam.ts';
import { useLoad } from '../useLoad.ts';

export function GameResultsScreen() {
  const gameId = useRouteParam('game_id');
  const { data: results } = useLoad(() => getGameResults(gameId));

  if (!results) return <Spinner />;

  // Each table is turned on its side: records run across as columns and result kinds run down as
  // rows. Inside the row loop, key means the result kind and hides the group title of the same
  // name.
  return (
    <section class="screen">
      <h1 class="screen__title">{`${results.title} - Results`}</h1>
      {results.groups.map(([key, records]) => (
        <div class="card result-panel" key={key}>
          <table class="table result-panel__table">
            <caption class="result-panel__title">{key}</caption>
            <tbody>
              {RESULT_ORDER.map((key) => (
                <tr key={key}>
                  {records.map((record, index) => (
                    <td key={index} class="result-panel__cell">
                      {resultValue(record, key)}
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
