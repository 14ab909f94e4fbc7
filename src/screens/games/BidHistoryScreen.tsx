import '../../styles/games.css';
import { useEffect, useState } from 'preact/hooks';
import { getBidHistory } from '../../api/bidding.ts';
import { codeIs, isStrictSuccess } from '../../api/envelope.ts';
import { asObject, type JsonObject, member, objectList, shown } from '../../api/read.ts';
import { useRouteParam } from '../../app/useRouteParam.ts';
import { Spinner } from '../../platform/Spinner.tsx';
import { formatDateTime } from '../../state/formatDateTime.ts';
import { rowKey } from './gameParts.tsx';

interface History {
  title: string;
  bids: JsonObject[];
}

/** The bet type's word on a history row; any code but "1" and "2" is Patti. */
export function betTypeName(code: unknown): string {
  if (codeIs(code, '1')) return 'Single';
  if (codeIs(code, '2')) return 'Jodi';
  return 'Patti';
}

export function BidHistoryScreen() {
  const gameId = useRouteParam('game_id');
  const [history, setHistory] = useState<History | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    getBidHistory(gameId).then((reply) => {
      if (!alive || !isStrictSuccess(reply)) return;
      const game = asObject(reply.game_title);
      if (!game) return;
      setHistory({ title: shown(game.title), bids: objectList(member(reply, 'data', 'data')) ?? [] });
    });
    return () => {
      alive = false;
    };
  }, [gameId]);

  if (!history) return <Spinner />;

  return (
    <section class="screen">
      <h1 class="screen__title">{`${history.title} - Bid History`}</h1>
      <table class="bid-table">
        <tbody>
          {history.bids.map((bid, index) => {
            const won = codeIs(bid.status, '1');
            return (
              <tr key={rowKey(bid, index)} class={won ? 'bid bid--won' : 'bid bid--lost'}>
                <td class="bid__icon">
                  <img src="images/icon/card2.png" alt="" />
                </td>
                <td class="bid__main">
                  <div class="bid__number">
                    {shown(bid.bid_number)} - <small>{betTypeName(bid.game_type)}</small>
                  </div>
                  <div class="bid__slot">{shown(member(bid, 'time', 'title'))}</div>
                  <div class="bid__date">{formatDateTime(bid.created_at)}</div>
                </td>
                <td class="bid__amounts">
                  {won && <div>{`Win Amt : ${shown(bid.won_amount)}/-`}</div>}
                  <div>{`Bet Amt: ${shown(bid.bid_amount)}/-`}</div>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}
