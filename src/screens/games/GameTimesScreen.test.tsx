/*
 * Covers the slot list and the bet type screen together, because the first leaves a marker in
 * localStore that decides whether the second offers Jodi. A test fixes the clock where open or
 * closed matters, answers the request from a fake API and mounts the screen at a route path, then
 * reads rows, links and the stored marker. The last block walks from one screen to the other with
 * the marker carried over between them.
 */
import { screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { KEYS, localStore } from '../../state/localStore.ts';
import { installFakeApi } from '../../test/fakeApi.ts';
import { deferred, renderAt, setClock } from '../../test/fixtures.tsx';
import { patterns } from '../../url/paths.ts';
import { BetTypeScreen } from './BetTypeScreen.tsx';
import { GameTimesScreen } from './GameTimesScreen.tsx';

const result = (id: number, values: Record<string, unknown> = {}) => ({
  id,
  single_win_value: null,
  patti_win_value: null,
  jodi_win_value: null,
  ...values,
});

const slot = (id: number, title: string, stop: string, getResult: unknown) => ({
  id,
  title,
  start_time: '09:00:00',
  stop_time: stop,
  get_result: getResult,
});

/**
 * At 12:00 this gives one slot of each kind: A is past its 10:00 close, B is open with a result
 * record, and C is open but has none. Slot ids (11 to 13) and result ids (101, 102) differ, so a
 * link that swaps them shows up.
 */
const SLOTS_ABC = [
  slot(11, 'A', '10:00', result(101)),
  slot(12, 'B', '14:00', result(102, { single_win_value: 5 })),
  slot(13, 'C', '22:00', null),
];

let rendered: ReturnType<typeof renderAt> | undefined;
const view = () => rendered as ReturnType<typeof renderAt>;

function renderTimes(reply: unknown) {
  const api = installFakeApi({ 'GET game/time/*': reply });
  rendered = renderAt('/time/3', patterns.time, GameTimesScreen);
  return api;
}

const rowOf = async (title: string) => (await screen.findByText(title)).closest('a') as HTMLAnchorElement;

describe('GameTimesScreen', () => {
  it('marks slots A, B and C at 12:00 and leaves the last id as the Jodi marker', async () => {
    setClock('12:00');
    const api = renderTimes({ status: true, game_name: 'Kalyan Night', data: SLOTS_ABC });
    await screen.findByRole('heading', { name: 'Kalyan Night' });
    expect(api.requests.map((r) => r.path)).toEqual(['game/time/3']);
    const a = await rowOf('A');
    const b = await rowOf('B');
    const c = await rowOf('C');
    // Just B leads on, as /type/ plus result id plus slot id. C is still open at 12:00, but
    // without a result record its link stays "#".
    expect([a, b, c].map((row) => row.getAttribute('href'))).toEqual(['#', '#/type/102/12', '#']);
    expect(a.textContent).toContain('Betting Has Closed For Today');
    expect(b.textContent).toContain('Betting Is Running For Today');
    expect(c.textContent).toContain('Upcoming');
    expect(b.textContent).toContain('Bid Time: 09:00:00');
    expect(b.textContent).toContain('Result Time: 14:00');
    // C cannot be opened here, yet its id 13 is stored: the marker depends on the position in the
    // list and not on the slot's state.
    expect(localStore.read(KEYS.jodi)).toBe('13');
  });

  // Placeholders replace null alone. In the third row 0 and the empty text are kept, so the line
  // ends in a comma and a space; with no record there are no placeholders either.
  it.each([
    ['nothing declared', result(1), '-, ---, --'],
    ['a single value only', result(1, { single_win_value: 5 }), '5, ---, --'],
    [
      'all three, 0 and an empty text as they come',
      result(1, { single_win_value: 0, patti_win_value: '140', jodi_win_value: '' }),
      '0, 140, ',
    ],
    ['no result record', null, ''],
  ])('results line with %s', async (_case, getResult, line) => {
    setClock('12:00');
    renderTimes({ status: true, game_name: 'G', data: [slot(1, 'Only', '23:00', getResult)] });
    const row = await rowOf('Only');
    expect(row.querySelector('.slot-row__results')?.textContent).toBe(line);
  });

  // Times compare as text: "14:30:00" is longer than "14:30" and so greater, which keeps the slot
  // open through that minute, while equal texts count as closed. "00:15:00" at 23:00 is closed
  // because nothing carries over midnight.
  it.each([
    ['14:30:00 at 14:30', '14:30:00', '14:30', true],
    ['14:30 at 14:30', '14:30', '14:30', false],
    ['14:30:00 at 14:31', '14:30:00', '14:31', false],
    ['00:15:00 at 23:00', '00:15:00', '23:00', false],
  ])('closing time %s', async (_case, stop, clock, open) => {
    setClock(clock);
    renderTimes({ status: true, game_name: 'G', data: [slot(1, 'S', stop, result(9))] });
    const row = await rowOf('S');
    expect(row.getAttribute('href')).toBe(open ? '#/type/9/1' : '#');
  });

  it.each([
    ['no slots', { status: true, game_name: 'Empty Game', data: [] }],
    ['data that is not a list', { status: true, game_name: 'Empty Game', data: { id: 1 } }],
  ])('with %s shows only the heading and keeps the marker', async (_case, reply) => {
    localStore.write(KEYS.jodi, '55');
    renderTimes(reply);
    await screen.findByRole('heading', { name: 'Empty Game' });
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(localStore.read(KEYS.jodi)).toBe('55');
  });

  it('writes the marker for the last slot even when it is closed', async () => {
    setClock('23:30');
    renderTimes({
      status: true,
      game_name: 'G',
      data: [slot(1, 'X', '23:50', result(1)), slot(2, 'Y', '20:00', result(2))],
    });
    await rowOf('Y');
    expect(localStore.read(KEYS.jodi)).toBe('2');
  });

  it('writes no marker for a list that arrives after the player left', async () => {
    localStore.write(KEYS.jodi, '55');
    const reply = deferred<unknown>();
    const api = renderTimes(() => reply.promise);
    // The request must be under way before the unmount. The reply is then released to a screen
    // that is gone, and a write from it would turn 55 into 13.
    await waitFor(() => expect(api.requests).toHaveLength(1));
    view().unmount();
    reply.release({ status: true, game_name: 'G', data: SLOTS_ABC });
    await api.settled();
    expect(localStore.read(KEYS.jodi)).toBe('55');
  });

  it('keeps the spinner on a refusal', async () => {
    // The refusal carries a full slot list, so it is the status and not a lack of data that keeps
    // the list and the marker away.
    const api = renderTimes({ status: false, game_name: 'G', data: SLOTS_ABC });
    await waitFor(() => expect(api.requests).toHaveLength(1));
    await api.settled();
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe('Loading...');
    expect(localStore.read(KEYS.jodi)).toBeUndefined();
  });
});

const resultData = (game: unknown[], time: unknown) => ({
  status: true,
  data: { get_game: game, get_time: time },
});

function renderType(path: string, reply: unknown) {
  const api = installFakeApi({ 'GET game/result_data/*': reply });
  renderAt(path, patterns.type, BetTypeScreen);
  return api;
}

const tileNames = async () => {
  await screen.findByRole('link', { name: 'Single' });
  return screen.getAllByRole('link').map((link) => link.textContent);
};

describe('BetTypeScreen', () => {
  it('heads with "game - slot" and carries it unchanged into the play routes', async () => {
    // Of the two games the first one's title is used, and only the result id 102 goes into the
    // request, not the slot id 12.
    const api = renderType(
      '/type/102/12',
      resultData([{ title: 'Morning Star' }, { title: 'Other' }], { title: 'Open' }),
    );
    await screen.findByRole('heading', { name: 'Morning Star - Open' });
    expect(api.requests.map((r) => r.path)).toEqual(['game/result_data/102']);
    expect(await tileNames()).toEqual(['Single', 'Patti', 'Jodi']);
    const hrefs = screen.getAllByRole('link').map((link) => link.getAttribute('href'));
    // The type segment runs 1, 3, 2: Patti is 3 and stands before Jodi, which is 2.
    expect(hrefs).toEqual([
      '#/play/102/1/Morning%20Star%20-%20Open',
      '#/play/102/3/Morning%20Star%20-%20Open',
      '#/play/102/2/Morning%20Star%20-%20Open',
    ]);
  });

  it('keeps a "/" in the heading inside one segment', async () => {
    renderType('/type/5/6', resultData([{ title: 'Day/Night' }], { title: 'Close' }));
    const single = await screen.findByRole('link', { name: 'Single' });
    expect(single.getAttribute('href')).toBe('#/play/5/1/Day%2FNight%20-%20Close');
  });

  // The slot id 12 in the route is compared with the stored marker. Jodi drops out only on a
  // match; a missing marker hides nothing.
  it.each([
    ['the marker names this slot', '12', ['Single', 'Patti']],
    ['the marker names another slot', '13', ['Single', 'Patti', 'Jodi']],
    ['no marker is stored', undefined, ['Single', 'Patti', 'Jodi']],
  ])('Jodi when %s', async (_case, marker, tiles) => {
    if (marker) localStore.write(KEYS.jodi, marker);
    renderType('/type/102/12', resultData([{ title: 'G' }], { title: 'S' }));
    expect(await tileNames()).toEqual(tiles);
  });

  it.each([
    ['a refusal', { status: false, data: { get_game: [{ title: 'G' }], get_time: { title: 'S' } } }],
    ['an empty game list', resultData([], { title: 'S' })],
    ['no slot record', resultData([{ title: 'G' }], null)],
  ])('keeps the spinner on %s', async (_case, reply) => {
    const api = renderType('/type/1/2', reply);
    await waitFor(() => expect(api.requests).toHaveLength(1));
    await api.settled();
    screen.getByRole('status');
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});

describe('from the slot list to the bet types', () => {
  it('offers Jodi on B but not on C once the list with C last was drawn', async () => {
    setClock('12:00');
    // C gets a result record here, since without one its row would not link to the bet types at
    // all.
    const withResultOnC = [...SLOTS_ABC.slice(0, 2), slot(13, 'C', '22:00', result(103))];
    const times = renderTimes({ status: true, game_name: 'G', data: withResultOnC });
    expect((await rowOf('C')).getAttribute('href')).toBe('#/type/103/13');
    times.restore();
    // Emptying the page keeps the first screen's links out of tileNames. The marker 13 stays in
    // localStore and matches the slot id in the route, which removes Jodi.
    document.body.replaceChildren();
    renderType('/type/103/13', resultData([{ title: 'G' }], { title: 'C' }));
    expect(await tileNames()).toEqual(['Single', 'Patti']);
  });
});
