import { TtlCache, type TtlCacheOptions } from '../lib/cache.ts';
import type { Notifications } from './notifications.ts';

/** The channel the database's triggers announce changes of cached data on. */
export const CACHE_CHANNEL = 'kalvora_cache';

/**
 * A change announced on CACHE_CHANNEL: a session revoked or deleted (by its token hash), or a
 * patient's profile changed (the record, or a weight reading).
 */
export type CacheChange = { t: 'session'; h: string } | { t: 'profile'; p: number };

function isCacheChange(message: unknown): message is CacheChange {
  if (typeof message !== 'object' || message === null) return false;
  const change = message as Record<string, unknown>;
  return (
    (change.t === 'session' && typeof change.h === 'string') ||
    (change.t === 'profile' && Number.isInteger(change.p))
  );
}

/**
 * A cache that every process on the database keeps right: `onChange` drops what an announced
 * change makes stale, whoever made it. It answers only while this process receives the
 * announcements, and starts empty each time it receives them again (what was announced in the
 * gap is lost).
 */
export function sharedCache<K, V>(
  notifications: Notifications,
  ttlMs: number,
  options: Omit<TtlCacheOptions, 'trusted'>,
  onChange: (change: CacheChange, cache: TtlCache<K, V>) => void,
): TtlCache<K, V> {
  const cache = new TtlCache<K, V>(ttlMs, {
    ...options,
    trusted: () => notifications.listening,
  });
  if (!cache.enabled) return cache;
  notifications.onListeningChange(() => cache.clear());
  notifications.subscribe(CACHE_CHANNEL, ({ message }) => {
    if (isCacheChange(message)) onChange(message, cache);
  });
  return cache;
}
