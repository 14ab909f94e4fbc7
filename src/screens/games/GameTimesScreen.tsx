import '../../styles/games.css';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { isStrictSuccess } from '../../api/envelope.ts';
import { getGameTimes } from '../../api/games.ts';
import { asObject, idText, type JsonObject, objectList, shown } from '../../api/read.ts';
import { href, paths } from '../../app/paths.ts';
import { useRouteParam } from '../../app/useRouteParam.ts';
import { Spinner } from '../../platform/Spinner.tsx';
import { isBeforeClosing } from '../../state/clock.ts';
import { KEYS, localStore } from '../../state/localStore.ts';
import { RESULT_ORDER, resultValue } from '../../state/results.ts';
import { CLOSED, RUNNING, rowKey, StateLine } from './gameParts.tsx';

interface Times {
  heading: string;
  slots: JsonObject[];
}

/** The three declared values on one line, placeholders for the undeclared: "-, ---, --". */
export const resultsLine = (result: JsonObject) =>
  RESULT_ORDER.map((key) => resultValue(result, key)).join(', ');

export function GameTimesScreen() {
  const gameId = useRouteParam('game_id');
  const [times, setTimes] = useState<Times | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    getGameTimes(gameId).then((reply) => {
      if (!alive || !isStrictSuccess(reply)) return;
      setTimes({ heading: shown(reply.game_name), slots: objectList(reply.data) ?? [] });
    });
    return () => {
      alive = false;
    };
  }, [gameId]);

  // The Jodi marker follows the list as it is drawn: the last slot in the server's order offers no Jodi.
  useLayoutEffect(() => {
    const last = times?.slots.at(-1);
    if (last) localStore.write(KEYS.jodi, idText(last.id));
  }, [times]);

  if (!times) return <Spinner />;

  return (
    <section class="screen">
      <h1 class="screen__title">{times.heading}</h1>
      <ul class="slot-list">
        {times.slots.map((slot, index) => {
          const result = asObject(slot.get_result);
          const running = isBeforeClosing(slot.stop_time);
          const leadsOn = running && result !== undefined;
          const state = !running ? CLOSED : result ? RUNNING : 'Upcoming';
          return (
            <li key={rowKey(slot, index)}>
              <a
                class="slot-row"
                href={leadsOn && result ? href(paths.type(idText(result.id), idText(slot.id))) : '#'}
                aria-disabled={leadsOn ? undefined : 'true'}
              >
                <span class="slot-row__title">{shown(slot.title)}</span>
                <span class="slot-row__line">Bid Time: {shown(slot.start_time)}</span>
                <span class="slot-row__results">{result ? resultsLine(result) : ''}</span>
                <span class="slot-row__line">Result Time: {shown(slot.stop_time)}</span>
                <StateLine open={running} text={state} />
              </a>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
