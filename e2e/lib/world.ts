import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { desktopPage, launchBrowser, phonePage, screenshot } from './browser.ts';
import { startStack, type Stack } from './stack.ts';

export interface World {
  stack: Stack;
  browser: Browser;
}

/**
 * Gives a test file its own world: a fresh service and database (or another stack, such as
 * `startClusterStack`), and one browser. Call at the top of the file; the returned object is
 * filled before the first test runs.
 */
export function useWorld(start: () => Promise<Stack> = startStack): World {
  const world = {} as World;
  before(async () => {
    world.stack = await start();
    world.browser = await launchBrowser();
  });
  after(async () => {
    await world.browser?.close();
    await world.stack?.stop();
  });
  return world;
}

/**
 * Runs one patient journey on a fresh phone page (or a health worker's on a desktop page of the
 * console); on failure keeps a screenshot and says where.
 */
export async function journey(
  world: World,
  name: string,
  steps: (page: Page, errors: string[]) => Promise<void>,
  side: 'app' | 'console' = 'app',
): Promise<void> {
  const { page, errors } = await (side === 'app' ? phonePage : desktopPage)(world.browser);
  try {
    await page.goto(side === 'app' ? world.stack.url : world.stack.consoleUrl);
    await steps(page, errors);
  } catch (error) {
    const file = await screenshot(page, name);
    const message = error instanceof Error ? error.message : String(error);
    const who = side === 'app' ? 'the patient' : 'the health worker';
    throw new Error(`${message}\n(the screen ${who} saw: ${file})`, { cause: error });
  } finally {
    await page.context().close();
  }
}

/** Signs the demo patient in through the welcome and login screens. */
export async function loginAsDemo(page: Page, stack: Stack, password = stack.demoPassword) {
  await page.getByText('Masuk', { exact: true }).click();
  await page.getByPlaceholder('08xx').fill(stack.demoPhone);
  await page.getByPlaceholder('Password').fill(password);
  // The welcome screen stays in the page under the login screen: press the visible "Masuk".
  await page.getByText('Masuk', { exact: true }).filter({ visible: true }).click();
}
