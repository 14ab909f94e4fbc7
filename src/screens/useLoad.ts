import { useEffect, useRef, useState } from 'preact/hooks';
import type { Reply } from '../api/envelope.ts';
import { refreshSummaryIfSignedIn } from '../state/userSummary.ts';

export interface LoadOptions<T> {
  /** The summary refresh on mount, sent just before or right after the screen's own load. */
  summary?: 'before' | 'after';
  /** Sends nothing on mount; the first `reload` does. */
  idle?: boolean;
  /** Every reply that is not dropped, in the same update as `data`. */
  onReply?: (reply: Reply<T>) => void;
}

/**
 * A screen's load: `data` holds the last successful reply and stays `undefined` (the spinner) until
 * one arrives. A reply to an earlier request, or one arriving after the screen was left, is dropped.
 */
export function useLoad<T>(load: () => Promise<Reply<T>>, options: LoadOptions<T> = {}) {
  const [data, setData] = useState<T | undefined>(undefined);
  const current = useRef({ load, options, ticket: 0, mounted: true });
  current.current.load = load;
  current.current.options = options;

  const reload = () => {
    const state = current.current;
    const ticket = ++state.ticket;
    void state.load().then((reply) => {
      if (!state.mounted || ticket !== state.ticket) return;
      if (reply.ok) setData(reply.data);
      state.options.onReply?.(reply);
    });
  };

  useEffect(() => {
    const state = current.current;
    state.mounted = true;
    if (options.summary === 'before') refreshSummaryIfSignedIn();
    if (!options.idle) reload();
    if (options.summary === 'after') refreshSummaryIfSignedIn();
    return () => {
      state.mounted = false;
    };
  }, []);

  return { data, reload };
}
