// Steps of the care team's console shared by its browser tests and benchmarks.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { Stack } from './stack.ts';

export { DEMO_ADMIN, DEMO_DOCTOR, DEMO_NURSE, DEMO_PATIENT_NAME } from './demo.ts';

/** Signs in on the console's sign-in page (the page is already at the console). */
export async function signInToConsole(
  page: Page,
  stack: Stack,
  phone: string,
  password = stack.demoPassword,
): Promise<void> {
  await page.getByLabel('Nomor HP').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('button', { name: 'Keluar' }).waitFor();
}

/** An open modal dialog: while one is shown, the page behind it is out of the user's reach. */
const OPEN_MODAL = '[role="dialog"][aria-modal="true"]';

/**
 * Runs axe on the page as the user meets it and fails on any serious or critical violation,
 * naming each rule and where it was found. Finite transitions (a dialog fading in, a pressed
 * button) end first, since axe judges colours as they are drawn at that moment; while a modal
 * dialog is open only the dialog is checked, as the page behind its overlay cannot be used.
 */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const builder = new AxeBuilder({ page });
  if ((await page.locator(OPEN_MODAL).filter({ visible: true }).count()) > 0) {
    builder.include(OPEN_MODAL);
  }
  const { violations } = await builder.analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    grave.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
    `axe on ${where}`,
  );
}
