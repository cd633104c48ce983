import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { levelOf, SIGNAL_WEIGHTS, TINGKAT_TRIASE } from '../src/index.ts';

/** WCAG 2.1's contrast ratio of white text on `hex`. */
function contrastOfWhiteOn(hex: string): number {
  const channel = (at: number) => {
    const c = parseInt(hex.slice(1 + at, 3 + at), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  return 1.05 / (luminance + 0.05);
}

describe('triage levels as shown', () => {
  it('name every level the ranking gives, each once', () => {
    const given = new Set(
      [100, SIGNAL_WEIGHTS.severe.weight, SIGNAL_WEIGHTS.chronic.weight, 1, 0].map(levelOf),
    );
    assert.deepEqual([...given].sort(), Object.keys(TINGKAT_TRIASE).sort());
    const labels = Object.values(TINGKAT_TRIASE).map((level) => level.label);
    assert.equal(new Set(labels).size, labels.length);
  });

  it('keep white text on each colour above 4.5:1', () => {
    for (const [level, { warna }] of Object.entries(TINGKAT_TRIASE)) {
      assert.match(warna, /^#[0-9A-F]{6}$/, level);
      const ratio = contrastOfWhiteOn(warna);
      assert.ok(ratio >= 4.5, `${level} ${warna}: ${ratio.toFixed(2)}:1`);
    }
  });
});
