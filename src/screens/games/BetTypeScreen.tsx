/*
 * Shows the bet types open for one slot as tiles, under a heading loaded from the server. The two
 * route parameters have separate uses: the result id loads the heading and goes into each link,
 * while the time id only decides whether Jodi is offered.
 */
import '../../styles/games.css';
import { getResultData } from '../../api/slots.ts';
import { KEYS, localStore } from '../../state/localStore.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { href, paths } from '../../url/paths.ts';
import { useRouteParam } from '../../url/useRouteParam.ts';
import { useLoad } from '../useLoad.ts';

/**
 * The tiles appear in this order. The type is the code placed in the play link, and '2' is the one
 * the Jodi filter tests for.
 */
const TILES = [
  { label: 'Single', image: 'images/icon/dice3.png', type: '1' },
  { label: 'Patti', image: 'images/icon/card.png', type: '3' },
  { label: 'Jodi', image: 'images/icon/dice2.png', type: '2' },
] as const;

export function BetTypeScreen() {
  const resultId = useRouteParam('result_id');
  const timeId = useRouteParam('time_id');
  const { data: heading } = useLoad(() => getResultData(resultId));

  // Only undefined counts as not loaded, so an empty heading would still bring up the tiles.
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
