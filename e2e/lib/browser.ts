import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { screenshotsDir } from './paths.ts';

/** Chromium from the setting CHROMIUM_PATH, or the one found on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A page with its uncaught errors and every Content-Security-Policy violation collected (as
 * "CSP: <directive> <blocked>").
 */
async function pageOf(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    deviceScaleFactor: 1,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    ...options,
  });
  // Every wait waits for what it waits for, however long a busy machine takes to show it: no
  // step fails on time.
  context.setDefaultTimeout(0);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The browser reports a blocked resource or script as an event, and in the console.
  await page.exposeFunction('reportCspViolation', (text: string) => errors.push(`CSP: ${text}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation(text: string): void })
        .reportCspViolation;
      report(`${event.effectiveDirective} ${event.blockedURI || 'inline'}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) errors.push(`CSP: ${message.text()}`);
  });
  return { page, errors };
}

/** A phone-sized page (portrait), with the app's errors collected. */
export function phonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  return pageOf(browser, { viewport: { width: 390, height: 844 } });
}

/** A desktop-sized page for the care team's console, with its errors collected. */
export function desktopPage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  return pageOf(browser, { viewport: { width: 1366, height: 900 }, acceptDownloads: true });
}

/** Saves what the patient saw, for a failed test. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true });
  const file = path.join(screenshotsDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
  return file;
}
