/*
 * Drives `useLoad` through a small component whose requests are answered by hand, so each test
 * decides when and in what order replies arrive. The tests cover refusals, overlapping requests
 * and a reply after unmounting.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '../api/envelope.ts';
import { deferred } from '../test/fixtures.tsx';
import { useLoad } from './useLoad.ts';

const ok = (data: string): Reply<string> => ({ ok: true, data, message: '' });
const refused: Reply<string> = { ok: false, message: 'No', transport: false };

function setup() {
  // Index follows the order of sending: the mount's request is 0, the first reload's is 1.
  const replies: ReturnType<typeof deferred<Reply<string>>>[] = [];
  const onReply = vi.fn();
  let reload: () => void = () => undefined;
  function Probe() {
    const load = useLoad(
      () => {
        const reply = deferred<Reply<string>>();
        replies.push(reply);
        return reply.promise;
      },
      { onReply },
    );
    // Hands the hook's `reload` out of the component so that a test can call it.
    reload = load.reload;
    return <output>{load.data ?? 'spinner'}</output>;
  }
  const view = render(<Probe />);
  // An `output` element has the implicit role "status"; once unmounted, the container's text is
  // read instead.
  const shown = () => screen.queryByRole('status')?.textContent ?? view.container.textContent;
  return { replies, onReply, view, shown, reload: () => act(() => reload()) };
}

/** Releases a reply and lets the hook's handler run and the screen redraw. */
async function answer(reply: ReturnType<typeof deferred<Reply<string>>> | undefined, value: Reply<string>) {
  reply?.release(value);
  await act(async () => {
    await reply?.promise;
  });
}

describe('useLoad', () => {
  it('keeps the spinner until a reply succeeds, then keeps the last good data through a refusal', async () => {
    const { replies, shown, reload } = setup();
    await answer(replies[0], refused);
    expect(shown()).toBe('spinner');
    await reload();
    await answer(replies[1], ok('first'));
    expect(shown()).toBe('first');
    await reload();
    await answer(replies[2], refused);
    expect(shown()).toBe('first');
  });

  it('drops the reply to an earlier request once a reload went out', async () => {
    const { replies, shown, reload, onReply } = setup();
    // Two requests are now out, and the newer is answered first.
    await reload();
    await answer(replies[1], ok('newer'));
    await answer(replies[0], ok('older'));
    expect(shown()).toBe('newer');
    // The older reply must not reach `onReply` either, not just leave `data` alone.
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  it('drops a reply that arrives after the screen was left', async () => {
    const { replies, onReply, view } = setup();
    // No reload went out, so the ticket still matches; the hook's `mounted` flag alone has to stop
    // this reply.
    view.unmount();
    await answer(replies[0], ok('late'));
    expect(onReply).not.toHaveBeenCalled();
  });
});
