/**
 * A small fixed-window counter per key, kept in memory. Enough for one service process; the
 * counts start afresh when the process restarts.
 */
export class WindowCounter {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event for `key`. */
  add(key: string): void {
    const now = this.now();
    const entry = this.counts.get(key);
    if (!entry || entry.resetAt <= now) {
      this.sweep(now);
      this.counts.set(key, { count: 1, resetAt: now + this.windowMs });
    } else {
      entry.count += 1;
    }
  }

  /** Whether `key` has used up its events in the current window. */
  exhausted(key: string): boolean {
    const entry = this.counts.get(key);
    return entry !== undefined && entry.resetAt > this.now() && entry.count >= this.max;
  }

  /** Seconds until `key` may try again (at least 1). */
  retryAfterSeconds(key: string): number {
    const entry = this.counts.get(key);
    if (!entry) return 1;
    return Math.max(1, Math.ceil((entry.resetAt - this.now()) / 1000));
  }

  reset(key: string): void {
    this.counts.delete(key);
  }

  private sweep(now: number): void {
    if (this.counts.size < 10_000) return;
    for (const [key, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(key);
  }
}
