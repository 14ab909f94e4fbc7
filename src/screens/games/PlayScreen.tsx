/*
 * Collects typed number and amount pairs for one game result into a slip kept in component state,
 * then sends the whole slip as one request once the player confirms. The route supplies the result
 * id, the bet type and the game name, and the type also sets the number length at which the form
 * moves on to the amount. Bids already placed load through `useLoad` and appear below the slip. An
 * accepted send empties the slip and loads those bids again, while a refused one leaves the slip
 * as it was.
 */
import '../../styles/games.css';
import { useState } from 'preact/hooks';
import { addBids, type BetEntry, betType, getCurrentBids } from '../../api/bidding.ts';
import { refreshUserSummary } from '../../state/userSummary.ts';
import { Icon } from '../../ui/Icon.tsx';
import { showMessageBox } from '../../ui/messageBox.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { useMounted } from '../../ui/useMounted.ts';
import { useRouteParam } from '../../url/useRouteParam.ts';
import { useLoad } from '../useLoad.ts';
import { BET_TYPE_NAMES, rowKey } from './gameRows.tsx';
import { addToSlip, removeFromSlip } from './slip.ts';
import { BetForm, BetTable } from './slipViews.tsx';

export function PlayScreen() {
  const resultId = useRouteParam('result_id');
  const type = useRouteParam('type');
  const gameName = useRouteParam('game_name');
  const [sending, setSending] = useState(false);
  const [numberText, setNumberText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [slip, setSlip] = useState<BetEntry[]>([]);
  // Until a load succeeds `data` is undefined and the whole screen stays a spinner, so a refused
  // first load shows no form.
  const currentBids = useLoad(() => getCurrentBids(resultId, type), { summary: 'before' });
  const alive = useMounted();

  const addBet = () => {
    // Only empty text is turned away; "0" passes and goes on the slip.
    if (numberText === '' || amountText === '') return;
    // The updater form merges into the latest slip: "05" for "10" and again for "5" gives one line
    // of 15, while "5" starts its own line.
    setSlip((current) => addToSlip(current, numberText, amountText));
    setNumberText('');
    setAmountText('');
  };

  const playNow = async () => {
    const confirmed = await showMessageBox({
      title: 'Are you sure?',
      text: 'Do you want to submit selected bids?',
      icon: 'warning',
      confirmLabel: 'Yes',
      cancel: true,
    });
    // A player who left while the question was open sends nothing.
    if (!confirmed || !alive.current) return;
    // The spinner hides the slip and "Play Now" until the reply is handled: no second send.
    setSending(true);
    const reply = await addBids(resultId, type, slip);
    if (alive.current) {
      // A refusal skips this, so the same lines come back with the form and can be sent again.
      if (reply.ok) setSlip([]);
      setSending(false);
    }
    if (reply.ok) {
      // The bid is placed whether or not the player is still here: the balance shown must follow.
      void refreshUserSummary();
      void showMessageBox({ title: 'Done', text: reply.message, icon: 'success', confirmLabel: 'Ok' });
      // The earlier bids stay in `data` during this reload, so the table does not fall back to the
      // spinner.
      if (alive.current) currentBids.reload();
    } else {
      void showMessageBox({ title: 'Sorry', text: reply.message, icon: 'info', confirmLabel: 'Ok' });
    }
  };

  // An empty list is truthy and passes; only a load that has not yet succeeded waits here.
  if (!currentBids.data || sending) return <Spinner />;

  return (
    <section class="screen play">
      <h1 class="screen__title">{`${gameName} - ${BET_TYPE_NAMES[betType(type)].toUpperCase()}`}</h1>
      <BetForm
        digits={Number(type)}
        number={numberText}
        amount={amountText}
        onNumber={setNumberText}
        onAmount={setAmountText}
        onAdd={addBet}
      />
      {slip.length > 0 && (
        <BetTable
          class="play__slip"
          action
          rows={slip.map((entry) => ({
            key: entry.id,
            number: entry.number,
            amount: String(entry.amount),
            action: (
              <button
                type="button"
                class="play__delete"
                aria-label="Delete"
                onClick={() => setSlip((current) => removeFromSlip(current, entry.id))}
              >
                <Icon name="trash-outline" />
              </button>
            ),
          }))}
        >
          <button type="button" class="button button--block play__submit" onClick={playNow}>
            Play Now
          </button>
        </BetTable>
      )}
      {currentBids.data.length > 0 && (
        <BetTable
          class="play__current"
          rows={currentBids.data.map((bid, index) => ({
            key: rowKey(bid, index),
            number: bid.number,
            amount: bid.amount,
          }))}
        />
      )}
    </section>
  );
}
