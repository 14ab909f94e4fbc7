/*
 * Lists the bids placed on one game, with the game id taken from the route. The loaded history
 * supplies the title and the bids, and each bid becomes a table row whose colour class and amounts
 * depend on whether it was won.
 */
import '../../styles/games.css';
import { getBidHistory } from '../../api/bidding.ts';
import { formatDateTime } from '../../state/formatDateTime.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { useRouteParam } from '../../url/useRouteParam.ts';
import { useLoad } from '../useLoad.ts';
import { BET_TYPE_NAMES, rowKey } from './gameRows.tsx';

export function BidHistoryScreen() {
  const gameId = useRouteParam('game_id');
  const { data: history } = useLoad(() => getBidHistory(gameId));

  // A history with no bids is still an object, so it passes this test and shows the heading above
  // an empty table.
  if (!history) return <Spinner />;

  return (
    <section class="screen">
      <h1 class="screen__title">{`${history.title} - Bid History`}</h1>
      <table class="bid-table">
        <tbody>
          {history.bids.map((bid, index) => {
            // One flag drives both the row class and the extra win line, so any bid not marked won
            // is drawn as lost and shows only its stake.
            return (
              <tr key={rowKey(bid, index)} class={bid.won ? 'bid bid--won' : 'bid bid--lost'}>
                <td class="bid__icon">
                  <img src="images/icon/card2.png" alt="" />
                </td>
                <td class="bid__main">
                  <div class="bid__number">
                    {bid.number} - <small>{BET_TYPE_NAMES[bid.type]}</small>
                  </div>
                  <div class="bid__slot">{bid.slot}</div>
                  <div class="bid__date">{formatDateTime(bid.createdAt)}</div>
                </td>
                <td class="bid__amounts">
                  {bid.won && <div>{`Win Amt : ${bid.wonAmount}/-`}</div>}
                  <div>{`Bet Amt: ${bid.amount}/-`}</div>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}
