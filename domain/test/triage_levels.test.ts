import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  contrastRatio,
  levelOf,
  SIGNAL_WEIGHTS,
  TINGKAT_TRIASE,
  WCAG_AA_TEXT,
} from '../src/index.ts';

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
      const ratio = contrastRatio('#FFFFFF', warna);
      assert.ok(ratio >= WCAG_AA_TEXT, `${level} ${warna}: ${ratio.toFixed(2)}:1`);
    }
  });
});
