import '../../styles/games.css';
import { useEffect, useState } from 'preact/hooks';
import { isStrictSuccess } from '../../api/envelope.ts';
import { getResultData } from '../../api/games.ts';
import { asObject, member, objectList, shown } from '../../api/read.ts';
import { href, paths } from '../../app/paths.ts';
import { useRouteParam } from '../../app/useRouteParam.ts';
import { Spinner } from '../../platform/Spinner.tsx';
import { KEYS, localStore } from '../../state/localStore.ts';

const TILES = [
  { label: 'Single', image: 'images/icon/dice3.png', type: '1' },
  { label: 'Patti', image: 'images/icon/card.png', type: '3' },
  { label: 'Jodi', image: 'images/icon/dice2.png', type: '2' },
] as const;

export function BetTypeScreen() {
  const resultId = useRouteParam('result_id');
  const timeId = useRouteParam('time_id');
  const [heading, setHeading] = useState<string | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    getResultData(resultId).then((reply) => {
      if (!alive || !isStrictSuccess(reply)) return;
      const game = objectList(member(reply, 'data', 'get_game'))?.[0];
      const time = asObject(member(reply, 'data', 'get_time'));
      // Without the game or the slot there is no heading to carry on: the spinner stays.
      if (!game || !time) return;
      setHeading(`${shown(game.title)} - ${shown(time.title)}`);
    });
    return () => {
      alive = false;
    };
  }, [resultId]);

  if (heading === undefined) return <Spinner />;

  // The last slot of the game drawn last (the marker) offers no Jodi.
  const jodiWithheld = timeId === localStore.read(KEYS.jodi);
  return (
    <section class="screen">
      <h1 class="screen__title">{heading}</h1>
      <div class="bet-types">
        {TILES.filter((tile) => tile.type !== '2' || !jodiWithheld).map((tile) => (
          <a key={tile.type} class="bet-type" href={href(paths.play(resultId, tile.type, heading))}>
            <img src={tile.image} alt="" />
            {tile.label}
          </a>
        ))}
      </div>
    </section>
  );
}
