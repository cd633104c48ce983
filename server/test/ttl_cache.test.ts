/*
 * Checks when the cache answers, refuses or drops an entry: at the end of its time, after a
 * deletion, while not trusted and when full. The two expiry tests drive a hand-moved clock, so
 * they hit exact ticks without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TtlCache } from '../src/lib/cache.ts';

describe('TtlCache', () => {
  // The cache calls now() afresh, and it reads the shared object, so adding to time.now moves the
  // cache's clock.
  const clock = () => {
    const time = { now: 1_000 };
    return { time, now: () => time.now };
  };

  it('answers an entry until the last tick of its time and not on the tick it ends', () => {
    const { time, now } = clock();
    const cache = new TtlCache<string, number>(100, { now });
    cache.set('a', 1);
    // Set at 1000 with 100 to live, the entry still answers at 1099 and is gone at 1100.
    time.now += 99;
    assert.equal(cache.get('a'), 1);
    time.now += 1;
    assert.equal(cache.get('a'), undefined);
  });

  it('ends an entry at its own expiry when that comes before the time to live', () => {
    const { time, now } = clock();
    const cache = new TtlCache<string, number>(100, { now });
    // The entry's own end is 1010, well before 1100, so it answers at 1009 and not at 1010.
    cache.set('a', 1, { expiresAt: time.now + 10 });
    time.now += 9;
    assert.equal(cache.get('a'), 1);
    time.now += 1;
    assert.equal(cache.get('a'), undefined);
  });

  it('keeps nothing read before a deletion, and keeps what is read after it', () => {
    const cache = new TtlCache<string, number>(100);
    // None of the first two removes 'a' itself: deleting another key, or matching no key at all,
    // is enough to make a value read earlier unfit to store.
    for (const drop of [
      () => cache.delete('other'),
      () => cache.deleteWhere(() => false),
      () => cache.clear(),
    ]) {
      const readAt = cache.version;
      drop();
      cache.set('a', 1, { readAt });
      assert.equal(cache.get('a'), undefined);
      cache.set('a', 2, { readAt: cache.version });
      assert.equal(cache.get('a'), 2);
      cache.delete('a');
    }
  });

  it('neither answers nor keeps anything while not trusted', () => {
    let trusted = true;
    const cache = new TtlCache<string, number>(100, { trusted: () => trusted });
    cache.set('a', 1);
    trusted = false;
    assert.equal(cache.get('a'), undefined);
    cache.set('b', 2);
    // Trust returns before the read, so the missing 'b' shows that set() stored nothing, not
    // merely that get() held it back.
    trusted = true;
    assert.equal(cache.get('b'), undefined);
  });

  it('drops the oldest entry when full, and keeps nothing with no time to live', () => {
    const cache = new TtlCache<string, number>(100, { maxEntries: 2 });
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => cache.get(key)),
      [undefined, 2, 3],
    );
    const off = new TtlCache<string, number>(0);
    off.set('a', 1);
    assert.equal(off.get('a'), undefined);
  });
});
