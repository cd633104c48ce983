import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { contrastRatio, relativeLuminance } from '../src/contrast.ts';

describe('the contrast of two colours', () => {
  const cases: [string, string, number][] = [
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The darkest grey that still reads on white at 4.5:1, and the lightest that does not.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    // The lightest grey that reads on white at 7:1 (level AAA).
    ['#595959', '#FFFFFF', 7],
    ['#fff', '#000', 21],
  ];
  for (const [a, b, ratio] of cases) {
    it(`${a} and ${b}: ${ratio}:1, whichever comes first`, () => {
      assert.equal(Number(contrastRatio(a, b).toFixed(2)), ratio);
      assert.equal(contrastRatio(a, b), contrastRatio(b, a));
    });
  }

  it('gives black no light and white all of it', () => {
    assert.equal(relativeLuminance('#000000'), 0);
    assert.equal(relativeLuminance('#FFFFFF'), 1);
  });

  for (const bad of ['', '#12345', 'rgb(0,0,0)', '#0EB67E80', 'transparent']) {
    it(`refuses "${bad}", which is no opaque colour`, () => {
      assert.throws(() => relativeLuminance(bad), /not an opaque colour/);
    });
  }
});
