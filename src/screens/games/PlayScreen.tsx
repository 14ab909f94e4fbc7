import '../../styles/games.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { addBids, type BetEntry, getCurrentBids } from '../../api/bidding.ts';
import { codeIs, isStrictSuccess, messageOf } from '../../api/envelope.ts';
import { type JsonObject, member, objectList, shown } from '../../api/read.ts';
import { useRouteParam } from '../../app/useRouteParam.ts';
import { Icon } from '../../platform/Icon.tsx';
import { showMessageBox } from '../../platform/messageBox.tsx';
import { Spinner } from '../../platform/Spinner.tsx';
import { useMounted } from '../../platform/useMounted.ts';
import { localStore } from '../../state/localStore.ts';
import { refreshUserSummary } from '../../state/userSummary.ts';
import { rowKey } from './gameParts.tsx';
import { addToSlip, removeFromSlip } from './slip.ts';

/** The bet type's word in the heading; any code but "1" and "2" is Patti. */
export function betTypeWord(type: string): string {
  if (codeIs(type, '1')) return 'SINGLE';
  if (codeIs(type, '2')) return 'JODI';
  return 'PATTI';
}

export function PlayScreen() {
  const resultId = useRouteParam('result_id');
  const type = useRouteParam('type');
  const gameName = useRouteParam('game_name');
  const [busy, setBusy] = useState(true);
  const [numberText, setNumberText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [slip, setSlip] = useState<BetEntry[]>([]);
  const [currentBids, setCurrentBids] = useState<JsonObject[]>([]);
  const amountField = useRef<HTMLInputElement>(null);
  const alive = useMounted();

  // The current bids are read whatever the envelope says; no list means none.
  const loadCurrentBids = () =>
    getCurrentBids(resultId, type).then((reply) => {
      if (!alive.current) return;
      setCurrentBids(objectList(member(reply, 'data')) ?? []);
      setBusy(false);
    });
  useEffect(() => {
    if (localStore.hasToken()) refreshUserSummary();
    loadCurrentBids();
  }, []);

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
    if (!confirmed || !alive.current) return;
    // Busy hides the slip and "Play Now" until the reply is handled: the guard against a second send.
    setBusy(true);
    const reply = await addBids(resultId, type, slip);
    const text = messageOf(reply);
    if (isStrictSuccess(reply)) {
      if (alive.current) {
        setSlip([]);
        setBusy(false);
      }
      // The bid is placed whether or not the player is still here: the balance shown must follow.
      refreshUserSummary();
      showMessageBox({ title: 'Done', text, icon: 'success', confirmLabel: 'Ok' });
      if (alive.current) loadCurrentBids();
    } else {
      if (alive.current) setBusy(false);
      showMessageBox({ title: 'Sorry', text, icon: 'info', confirmLabel: 'Ok' });
    }
  };

  if (busy) return <Spinner />;

  return (
    <section class="screen play">
      <h1 class="screen__title">{`${gameName} - ${betTypeWord(type)}`}</h1>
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
      {currentBids.length > 0 && (
        <div class="card play__current">
          <table class="table">
            <thead>
              <tr>
                <th scope="col">NUMBER</th>
                <th scope="col">AMOUNT</th>
              </tr>
            </thead>
            <tbody>
              {currentBids.map((bid, index) => (
                <tr key={rowKey(bid, index)}>
                  <td>{shown(bid.bid_number)}</td>
                  <td>{shown(bid.bid_amount)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
