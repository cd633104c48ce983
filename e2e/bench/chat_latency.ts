/**
 * Loopback latency of a health worker's reply reaching the patient's screen, in Chromium against
 * the real service: from the start of the worker's POST "/chat_message" until the reply's text is
 * in the patient's open chat and the browser has drawn the frame that shows it. The path is the
 * app's own: the service stores the message and publishes "message-sent" on "chat-<id>", the
 * page's realtime client receives it, the chat fetches "/chat_message" again and renders the list.
 *
 * Not a test. Needs the browser tests' web export (it builds one when there is none):
 *
 *   cd e2e && E2E_ARTIFACTS=/tmp/e2e-bench npx tsx bench/chat_latency.ts [messages]
 *
 * (default 100 replies, after 10 warm-up replies).
 */

import { launchBrowser, phonePage } from '../lib/browser.ts';
import { WATCHER, clockOffset, now, summary, type Shown } from '../lib/latency.ts';
import { ensurePrepared, startStack } from '../lib/stack.ts';
import {
  DEMO_DOCTOR,
  chatSubscribed,
  conversationWithPatient,
  openChatWith,
} from '../lib/chat_steps.ts';

const messages = Number(process.argv[2] ?? 100);
const warmUp = 10;
const REPLY_TIMEOUT_MS = 5000;

ensurePrepared();

const stack = await startStack();
const browser = await launchBrowser();
try {
  const { page } = await phonePage(browser);
  await page.goto(stack.url);
  const subscribed = chatSubscribed(page);
  await openChatWith(page, stack, DEMO_DOCTOR.nama);
  await subscribed;

  const doctor = await stack.login(DEMO_DOCTOR.phone, stack.demoPassword, 'nakes');
  const chatId = await conversationWithPatient(stack, doctor);
  await page.evaluate(WATCHER);
  const offset = await clockOffset(page);

  const drawn: number[] = [];
  const inDocument: number[] = [];
  const answered: number[] = [];
  let missed = 0;
  for (let i = 0; i < warmUp + messages; i += 1) {
    const text = `Balasan uji ${String(i).padStart(4, '0')}.`;
    await page.evaluate(`window.__armReply(${JSON.stringify(text)})`);
    const start = now();
    const answer = await stack.call('POST', '/chat_message', doctor, {
      chat_id: String(chatId),
      message: text,
    });
    const postDone = now();
    if (answer.status !== 200) throw new Error(`reply ${i}: status ${answer.status}`);
    const shown = await page
      .evaluate<Shown>(`window.__awaitReply(${REPLY_TIMEOUT_MS})`)
      .catch((): Shown => null);
    if (!shown) {
      missed += 1;
      continue;
    }
    if (i < warmUp) continue;
    drawn.push(shown.drawn - offset - start);
    inDocument.push(shown.inDocument - offset - start);
    answered.push(postDone - start);
  }

  console.log(
    `${drawn.length} replies on loopback (after ${warmUp} warm-up), Chromium ` +
      `${browser.version()}, the service on its embedded store:`,
  );
  console.log(`  worker's POST -> reply drawn on the patient's screen: ${summary(drawn)}`);
  console.log(`  worker's POST -> reply in the page's document:        ${summary(inDocument)}`);
  console.log(`  worker's POST -> its own answer:                      ${summary(answered)}`);
  console.log(`  replies not shown within ${REPLY_TIMEOUT_MS} ms: ${missed}`);
  console.log(`  (page clock offset ${offset.toFixed(2)} ms, corrected)`);
} finally {
  await browser.close();
  await stack.stop();
}
