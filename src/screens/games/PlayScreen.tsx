import '../../styles/games.css';
import { useRef, useState } from 'preact/hooks';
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

export function PlayScreen() {
  const resultId = useRouteParam('result_id');
  const type = useRouteParam('type');
  const gameName = useRouteParam('game_name');
  const [sending, setSending] = useState(false);
  const [numberText, setNumberText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [slip, setSlip] = useState<BetEntry[]>([]);
  const currentBids = useLoad(() => getCurrentBids(resultId, type), { summary: 'before' });
  const amountField = useRef<HTMLInputElement>(null);
  const alive = useMounted();

  const onNumberInput = (value: string) => {
    setNumberText(value);
    // As many characters as the type code: the number is complete, on to the amount.
    if (value.length >= Number(type)) amountField.current?.focus();
  };

  const addBet = (event: Event) => {
    event.preventDefault();
    if (numberText === '' || amountText === '') return;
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
      if (reply.ok) setSlip([]);
      setSending(false);
    }
    if (reply.ok) {
      // The bid is placed whether or not the player is still here: the balance shown must follow.
      void refreshUserSummary();
      void showMessageBox({ title: 'Done', text: reply.message, icon: 'success', confirmLabel: 'Ok' });
      if (alive.current) currentBids.reload();
    } else {
      void showMessageBox({ title: 'Sorry', text: reply.message, icon: 'info', confirmLabel: 'Ok' });
    }
  };

  if (!currentBids.data || sending) return <Spinner />;

  return (
    <section class="screen play">
      <h1 class="screen__title">{`${gameName} - ${BET_TYPE_NAMES[betType(type)].toUpperCase()}`}</h1>
      <form class="card play__form" onSubmit={addBet}>
        <div class="play__fields">
          <input
            type="number"
            // Any step: the default of 1 would have the browser refuse a fraction, yet digits and stakes
            // are the server's to judge, the form checks only that both fields are filled.
            step="any"
            inputMode="numeric"
            placeholder="Enter Number"
            aria-label="Enter Number"
            required
            value={numberText}
            onInput={(event) => onNumberInput(event.currentTarget.value)}
          />
          <input
            ref={amountField}
            type="number"
            step="any"
            inputMode="decimal"
            placeholder="Enter Amount"
            aria-label="Enter Amount"
            required
            value={amountText}
            onInput={(event) => setAmountText(event.currentTarget.value)}
          />
        </div>
        <button type="submit" class="button button--block">
          Add Bet
        </button>
      </form>
      {slip.length > 0 && (
        <div class="card play__slip">
          <table class="table">
            <thead>
              <tr>
                <th scope="col">NUMBER</th>
                <th scope="col">AMOUNT</th>
                <th scope="col">ACTION</th>
              </tr>
            </thead>
            <tbody>
              {slip.map((entry) => (
                <tr key={entry.id}>
                  <td>{entry.number}</td>
                  <td>{String(entry.amount)}</td>
                  <td>
                    <button
                      type="button"
                      class="play__delete"
                      aria-label="Delete"
                      onClick={() => setSlip((current) => removeFromSlip(current, entry.id))}
                    >
                      <Icon name="trash-outline" />
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <button type="button" class="button button--block play__submit" onClick={playNow}>
            Play Now
          </button>
        </div>
      )}
      {currentBids.data.length > 0 && (
        <div class="card play__current">
          <table class="table">
            <thead>
              <tr>
                <th scope="col">NUMBER</th>
                <th scope="col">AMOUNT</th>
              </tr>
            </thead>
            <tbody>
              {currentBids.data.map((bid, index) => (
                <tr key={rowKey(bid, index)}>
                  <td>{bid.number}</td>
                  <td>{bid.amount}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
