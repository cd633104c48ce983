// Steps of the chat journeys, shared by the browser test and the latency script.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { DEMO_PATIENT_NAME } from './demo.ts';
import { repoRoot } from './paths.ts';
import type { Stack } from './stack.ts';
import { loginAsDemo } from './world.ts';

// The demo health workers assigned to the demo patient (they share the demo password).
export { DEMO_DOCTOR, DEMO_NURSE, DEMO_PATIENT_NAME } from './demo.ts';

/**
 * Resolves once the page's realtime client has subscribed to a conversation's channel; the
 * client's own log (on in the app) reports each frame it receives. Call before opening the chat.
 */
export async function chatSubscribed(page: Page): Promise<string> {
  const message = await page.waitForEvent('console', {
    predicate: (line) => line.text().includes('pusher_internal:subscription_succeeded'),
  });
  const channel = /private-chat-\d+/.exec(message.text());
  if (!channel) throw new Error(`a subscription to another channel: ${message.text()}`);
  return channel[0];
}

/** Signs the demo patient in, opens the consultation tab and taps the health worker. */
export async function openChatWith(page: Page, stack: Stack, nama: string): Promise<void> {
  await loginAsDemo(page, stack);
  await page.getByText('Hai,').waitFor();
  await page.getByRole('tab', { name: 'Konsultasi' }).click();
  await page.getByText('Halaman Konsultasi').waitFor();
  await page.getByText(nama, { exact: true }).click();
  await page.getByPlaceholder('Ketik pesan ...').waitFor();
}

/** The health worker's conversation with the demo patient, as the clinic side lists it. */
export async function conversationWithPatient(stack: Stack, workerToken: string): Promise<number> {
  const answer = await stack.call('GET', '/nakes/chat', workerToken);
  if (answer.status !== 200) throw new Error(`GET /nakes/chat: ${answer.status}`);
  const rows = (await answer.json()) as { chat_id: number; nama: string }[];
  const row = rows.find((candidate) => candidate.nama === DEMO_PATIENT_NAME);
  if (!row) throw new Error(`no conversation with ${DEMO_PATIENT_NAME}: ${JSON.stringify(rows)}`);
  return row.chat_id;
}

const run = promisify(execFile);

/** Replies as the health worker from the clinic's command line; gives what it printed. */
export async function clinicReply(
  stack: Stack,
  workerPhone: string,
  chatId: number,
  message: string,
): Promise<string> {
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  const args = ['src/cli/index.ts', 'reply', '--nakes', workerPhone, '--chat', String(chatId)];
  const { stdout } = await run(tsx, [...args, '--message', message, '--url', stack.url], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, NAKES_PASSWORD: stack.demoPassword, LOG_LEVEL: 'warn' },
  });
  return stdout;
}
