import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';
import { DEMO_DOCTOR, chatSubscribed } from '../lib/chat_steps.ts';

const world = useWorld();

test('the app runs under its Content-Security-Policy with no violation, chat included', async () => {
  await journey(world, 'csp', async (page, errors) => {
    const answer = await fetch(world.stack.url, { headers: { accept: 'text/html' } });
    const policy = answer.headers.get('content-security-policy') ?? '';
    // The policy is really there and really strict: scripts from this origin, and the page's
    // own inline script by its hash only.
    assert.match(policy, /script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.doesNotMatch(policy, /unsafe-eval/);

    await page.reload();
    await loginAsDemo(page, world.stack);
    await page.getByText('Hai,').waitFor();
    for (const tab of ['Konsultasi', 'Profil', 'Home']) {
      await page.getByRole('tab', { name: tab }).first().click();
    }
    // The live chat: its websocket and its channel grant work under the policy.
    await page.getByRole('tab', { name: 'Konsultasi' }).first().click();
    const subscribed = chatSubscribed(page);
    await page.getByText(DEMO_DOCTOR.nama, { exact: true }).click();
    await page.getByPlaceholder('Ketik pesan ...').waitFor();
    assert.match(await subscribed, /^private-chat-\d+$/);
    assert.deepEqual(errors, []);
  });
});
