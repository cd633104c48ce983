/**
 * A small in-process cache with a time to live and a size bound (the oldest entry goes first).
 *
 * Whatever changes the cached data must delete the entry, in this process and in every other
 * (see `dropOnChange`). A value read from the database while a change was being announced may
 * already be stale when it arrives: read `version` before the read and pass it to `set`, which
 * keeps the value only when no entry was deleted since. While `trusted` answers false (the
 * announcements may be missed), the cache neither answers nor keeps anything.
 */
export interface TtlCacheOptions {
  maxEntries?: number;
  now?: () => number;
  /** Whether entries may be used now; false bypasses the cache. */
  trusted?: () => boolean;
}

export class TtlCache<K, V> {
  private readonly entries = new Map<K, { value: V; expiresAt: number }>();
  private readonly maxEntries: number;
  private readonly now: () => number;
  private readonly trusted: () => boolean;
  private deletions = 0;

  constructor(
    private readonly ttlMs: number,
    options: TtlCacheOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? 10_000;
    this.now = options.now ?? Date.now;
    this.trusted = options.trusted ?? (() => true);
  }

  get enabled(): boolean {
    return this.ttlMs > 0;
  }

  /** Changes whenever an entry may have been dropped; see `set`. */
  get version(): number {
    return this.deletions;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    if (!this.trusted()) return undefined;
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /**
   * Keeps `value` for the time to live, or until `expiresAt` (ms) if that comes first. With
   * `readAt` (the `version` read before the value was), nothing is kept if any entry was deleted
   * since: the deletion may have been this value's.
   */
  set(key: K, value: V, options: { readAt?: number; expiresAt?: number } = {}): void {
    if (!this.enabled || !this.trusted()) return;
    if (options.readAt !== undefined && options.readAt !== this.deletions) return;
    const expiresAt = Math.min(this.now() + this.ttlMs, options.expiresAt ?? Infinity);
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { value, expiresAt });
  }

  delete(key: K): void {
    this.deletions += 1;
    this.entries.delete(key);
  }

  /** Deletes every entry whose value matches. */
  deleteWhere(matches: (value: V, key: K) => boolean): void {
    this.deletions += 1;
    for (const [key, entry] of this.entries)
      if (matches(entry.value, key)) this.entries.delete(key);
  }

  clear(): void {
    this.deletions += 1;
    this.entries.clear();
  }
}
