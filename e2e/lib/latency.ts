// Timing a text from a POST in this process until a browser page has drawn it, for the chat
// benchmarks (not tests).
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

/** Wall-clock milliseconds with sub-millisecond resolution, in this process. */
export const now = () => performance.timeOrigin + performance.now();

/**
 * Installs `__armReply(text)` in the page: `__reply` then resolves with the page's wall-clock
 * time of the first animation frame after `text` appeared in the document, i.e. the frame that
 * draws it, and the time it entered the document. (Plain text: tsx's helpers would not exist in
 * the page.)
 */
export const WATCHER = `
  window.__armReply = (text) => {
    const clock = () => performance.timeOrigin + performance.now();
    window.__reply = new Promise((resolve) => {
      const observer = new MutationObserver(() => seen());
      const seen = () => {
        if (!document.body.textContent.includes(text)) return;
        const inDocument = clock();
        observer.disconnect();
        requestAnimationFrame(() => resolve({ inDocument, drawn: clock() }));
      };
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      seen();
    });
  };
  window.__awaitReply = (timeout) =>
    Promise.race([window.__reply, new Promise((resolve) => setTimeout(() => resolve(null), timeout))]);
`;

export type Shown = { inDocument: number; drawn: number } | null;

/** The page's clock minus this process's, from the round trip with the smallest delay. */
export async function clockOffset(page: Page): Promise<number> {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 30; i += 1) {
    const before = now();
    const inPage = await page.evaluate<number>('performance.timeOrigin + performance.now()');
    const after = now();
    if (after - before < best.rtt)
      best = { rtt: after - before, offset: inPage - (before + after) / 2 };
  }
  return best.offset;
}

export function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `p50 ${ms(at(0.5))}, p99 ${ms(at(0.99))}, max ${ms(sorted[sorted.length - 1])}`;
}

/**
 * Sends `count` texts (after `warmUp` unmeasured ones) with `send` and times each until `page`
 * has drawn it: the samples of POST-to-drawn, and how many never showed within the timeout.
 */
export async function timeToDrawn(
  page: Page,
  count: number,
  warmUp: number,
  label: string,
  send: (text: string) => Promise<void>,
  timeoutMs = 5000,
): Promise<{ drawn: number[]; missed: number }> {
  await page.evaluate(WATCHER);
  const offset = await clockOffset(page);
  const drawn: number[] = [];
  let missed = 0;
  for (let i = 0; i < warmUp + count; i += 1) {
    const text = `${label} ${String(i).padStart(4, '0')}.`;
    await page.evaluate(`window.__armReply(${JSON.stringify(text)})`);
    const start = now();
    await send(text);
    const shown = await page
      .evaluate<Shown>(`window.__awaitReply(${timeoutMs})`)
      .catch((): Shown => null);
    if (!shown) missed += 1;
    else if (i >= warmUp) drawn.push(shown.drawn - offset - start);
  }
  return { drawn, missed };
}
