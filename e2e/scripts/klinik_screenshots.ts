// Screenshots of the care team's console at 1366 by 768 against a fresh service with the demo
// data: the patients page, and the demo patient's page with its summary, each as the screen shows
// it and as the whole page. Usage: (cd e2e && npx tsx scripts/klinik_screenshots.ts [folder])
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../lib/browser.ts';
import { DEMO_DOCTOR, DEMO_PATIENT_NAME, signInToConsole } from '../lib/klinik.ts';
import { screenshotsDir } from '../lib/paths.ts';
import { ensurePrepared, startStack } from '../lib/stack.ts';

const folder = path.resolve(process.argv[2] ?? screenshotsDir);
mkdirSync(folder, { recursive: true });
ensurePrepared();
const stack = await startStack();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({
    viewport: { width: 1366, height: 768 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  const shoot = async (name: string) => {
    for (const [suffix, fullPage] of [
      ['', false],
      ['-penuh', true],
    ] as const) {
      const file = path.join(folder, `${name}${suffix}.png`);
      await page.screenshot({ path: file, fullPage });
      console.log(file);
    }
  };
  await page.goto(stack.consoleUrl);
  await signInToConsole(page, stack, DEMO_DOCTOR.phone);
  const table = page.getByRole('table', { name: 'Pasien' });
  await table.getByRole('link', { name: DEMO_PATIENT_NAME }).waitFor();
  await shoot('pasien');

  await table.getByRole('link', { name: DEMO_PATIENT_NAME }).click();
  await page.getByRole('region', { name: 'Ringkasan' }).getByRole('table').waitFor();
  for (const chart of ['Berat badan dan IMT', 'Tekanan darah', 'Gula darah', 'HbA1c']) {
    await page.locator(`[data-chart="${chart}"] .uplot[data-drawn="true"]`).waitFor();
  }
  await shoot('halaman-pasien');
} finally {
  await browser.close();
  await stack.stop();
}
