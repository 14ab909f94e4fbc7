/*
 * Loads a game's slots for the id in the route and draws one row per slot, with its times,
 * declared results and state. A row links to the bet types only while the slot is open and has a
 * result record. A newly loaded list also stores its last slot's id under KEYS.jodi, the marker
 * that decides later whether the bet type screen offers Jodi.
 */
import '../../styles/games.css';
import { useLayoutEffect } from 'preact/hooks';
import { type Draw, getGameTimes } from '../../api/slots.ts';
import { isBeforeClosing } from '../../state/clock.ts';
import { KEYS, localStore } from '../../state/localStore.ts';
import { RESULT_ORDER, resultValue } from '../../state/results.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { href, paths } from '../../url/paths.ts';
import { useRouteParam } from '../../url/useRouteParam.ts';
import { useLoad } from '../useLoad.ts';
import { CLOSED, RUNNING, rowKey, StateLine } from './gameRows.tsx';

/** The three declared values on one line, placeholders for the undeclared: "-, ---, --". */
export const resultsLine = (draw: Draw) => RESULT_ORDER.map((key) => resultValue(draw, key)).join(', ');

export function GameTimesScreen() {
  const gameId = useRouteParam('game_id');
  const { data: times } = useLoad(() => getGameTimes(gameId));

  // The Jodi marker follows the list as it is drawn: the last slot in the server's order offers no Jodi.
  useLayoutEffect(() => {
    const last = times?.slots.at(-1);
    // An empty list has no last slot, so the marker from an earlier list stays as it was.
    if (last) localStore.write(KEYS.jodi, last.id);
  }, [times]);

  if (!times) return <Spinner />;

  return (
    <section class="screen">
      <h1 class="screen__title">{times.heading}</h1>
      <ul class="slot-list">
        {times.slots.map((slot, index) => {
          const { result } = slot;
          const running = isBeforeClosing(slot.closesAt);
          const leadsOn = running && result !== undefined;
          // Closing is tested first, so a past slot reads closed with or without a result. An open
          // slot without one reads Upcoming and keeps the "#" link, for example a 22:00 slot with
          // no result at 12:00.
          const state = !running ? CLOSED : result ? RUNNING : 'Upcoming';
          return (
            <li key={rowKey(slot, index)}>
              <a
                class="slot-row"
                href={leadsOn && result ? href(paths.type(result.id, slot.id)) : '#'}
                aria-disabled={leadsOn ? undefined : 'true'}
              >
                <span class="slot-row__title">{slot.title}</span>
                <span class="slot-row__line">Bid Time: {slot.startTime}</span>
                <span class="slot-row__results">{result ? resultsLine(result) : ''}</span>
                <span class="slot-row__line">Result Time: {slot.stopTime}</span>
                <StateLine open={running} text={state} />
              </a>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
