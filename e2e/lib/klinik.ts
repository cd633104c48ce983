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

/**
 * Runs axe on the page as it is and fails on any serious or critical violation, naming each
 * rule and where it was found.
 */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    grave.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
    `axe on ${where}`,
  );
}
