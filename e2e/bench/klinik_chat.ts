/**
 * Loopback latency of the chat between the patient's app and the care team's console, both ways,
 * in Chromium against the real service: from the start of one side's POST until the message's
 * text is drawn on the other side's open conversation. The patient posts "/chat_message" as the
 * app does; the health worker posts "/klinik/api/percakapan/<id>/pesan" as the console does. The
 * baseline, measured in the same run, is the path the app had before the console: the worker's
 * bearer-token POST "/chat_message" reaching the patient's screen.
 *
 *   cd e2e && E2E_ARTIFACTS=/tmp/e2e-bench npx tsx bench/klinik_chat.ts [messages]
 *
 * (default 100 messages each way, after 10 warm-up ones). Not a test.
 */
import { desktopPage, launchBrowser, phonePage } from '../lib/browser.ts';
import { DEMO_DOCTOR } from '../lib/demo.ts';
import { signInToConsole } from '../lib/klinik.ts';
import { summary, timeToDrawn } from '../lib/latency.ts';
import { ensurePrepared, startStack } from '../lib/stack.ts';
import { chatSubscribed, conversationWithPatient, openChatWith } from '../lib/chat_steps.ts';

const messages = Number(process.argv[2] ?? 100);
const warmUp = 10;

ensurePrepared();
const stack = await startStack();
const browser = await launchBrowser();
try {
  const { page: app } = await phonePage(browser);
  await app.goto(stack.url);
  const subscribed = chatSubscribed(app);
  await openChatWith(app, stack, DEMO_DOCTOR.nama);
  await subscribed;

  const patient = await stack.login(stack.demoPhone, stack.demoPassword);
  const doctorToken = await stack.login(DEMO_DOCTOR.phone, stack.demoPassword, 'nakes');
  const chatId = await conversationWithPatient(stack, doctorToken);
  const doctor = await stack.consoleSession(DEMO_DOCTOR.phone);

  const { page: desk } = await desktopPage(browser);
  await desk.goto(stack.consoleUrl);
  await signInToConsole(desk, stack, DEMO_DOCTOR.phone);
  await desk.goto(`${stack.consoleUrl}percakapan/${chatId}`);
  await desk.getByRole('log', { name: 'Pesan' }).waitFor();

  const post = async (answer: Promise<Response>) => {
    const status = (await answer).status;
    if (status !== 200) throw new Error(`POST: status ${status}`);
  };
  const toConsole = await timeToDrawn(desk, messages, warmUp, 'Pesan pasien', (text) =>
    post(
      stack.call('POST', '/chat_message', patient, {
        chat_id: String(chatId),
        message: text,
      }),
    ),
  );
  const toApp = await timeToDrawn(app, messages, warmUp, 'Balasan konsol', (text) =>
    post(doctor.call('POST', `/percakapan/${chatId}/pesan`, { pesan: text })),
  );
  const baseline = await timeToDrawn(app, messages, warmUp, 'Balasan lama', (text) =>
    post(
      stack.call('POST', '/chat_message', doctorToken, {
        chat_id: String(chatId),
        message: text,
      }),
    ),
  );

  const p99 = (samples: number[]) =>
    [...samples].sort((a, b) => a - b)[Math.ceil(0.99 * samples.length) - 1]!;
  console.log(
    `${messages} messages each way on loopback (after ${warmUp} warm-up), Chromium ${browser.version()}:`,
  );
  for (const [name, run] of [
    ["patient's POST -> drawn in the console's open conversation", toConsole],
    ["console's POST -> drawn on the patient's open chat        ", toApp],
    ["baseline: worker's bearer POST -> drawn on the patient's  ", baseline],
  ] as const) {
    console.log(`  ${name} ${summary(run.drawn)}; not shown in 5 s: ${run.missed}`);
  }
  console.log(
    `  p99 against the baseline's: to the console ${(p99(toConsole.drawn) / p99(baseline.drawn)).toFixed(2)} x, ` +
      `to the app ${(p99(toApp.drawn) / p99(baseline.drawn)).toFixed(2)} x`,
  );
} finally {
  await browser.close();
  await stack.stop();
}
