/** One counted attempt, told apart from the others of its key so that a success can be taken back. */
export interface Attempt {
  readonly at: number;
}

/**
 * Attempts per key in a sliding window, counted as they start so that a burst cannot pass `limit`.
 * In memory: a restart forgives, acceptable for the few minutes a lock lasts.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, Attempt[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, nowMs: number): Attempt[] {
    const kept = (this.attempts.get(key) ?? []).filter((attempt) => attempt.at > nowMs - this.windowMs);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may try again, or 0 when it may now. */
  blockedFor(key: string, nowMs: number): number {
    const recent = this.recent(key, nowMs);
    if (recent.length < this.limit) return 0;
    const oldest = recent[recent.length - this.limit]?.at ?? nowMs;
    return Math.max(1, oldest + this.windowMs - nowMs);
  }

  /** Counts an attempt now; it counts as a failure unless it `succeeded`. */
  record(key: string, nowMs: number): Attempt {
    const attempt: Attempt = { at: nowMs };
    const recent = this.recent(key, nowMs);
    recent.push(attempt);
    this.attempts.set(key, recent);
    // Keep memory bounded when someone walks through many phone numbers.
    if (this.attempts.size > 50_000) {
      for (const [k, list] of this.attempts)
        if ((list.at(-1)?.at ?? 0) <= nowMs - this.windowMs) this.attempts.delete(k);
    }
    return attempt;
  }

  /**
   * The attempt succeeded and no longer counts. Earlier failures keep counting until the window
   * passes, so a success in between never opens the door to more guesses.
   */
  succeeded(key: string, attempt: Attempt): void {
    const kept = (this.attempts.get(key) ?? []).filter((a) => a !== attempt);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
  }
}
