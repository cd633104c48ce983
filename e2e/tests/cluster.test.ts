// The app's web build in Chromium through nginx in front of 3 instances on one PostgreSQL: every
// request and the realtime socket go through the load balancer, round-robin.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startClusterStack } from '../lib/stack.ts';
import { journey, useWorld } from '../lib/world.ts';
import {
  DEMO_NURSE,
  chatSubscribed,
  clinicReply,
  conversationWithPatient,
  openChatWith,
} from '../lib/chat_steps.ts';

const world = useWorld(startClusterStack);

test('through nginx the patient signs in and hears replies posted through every instance live', async () => {
  await journey(world, 'cluster-chat-live', async (page, errors) => {
    const instances = world.stack.instanceUrls ?? [];
    assert.equal(instances.length, 3);
    const subscribed = chatSubscribed(page);
    await openChatWith(page, world.stack, DEMO_NURSE.nama);
    await subscribed;

    await page.getByPlaceholder('Ketik pesan ...').fill('Halo dari balik nginx');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.getByText('Halo dari balik nginx', { exact: true }).waitFor();

    const nurse = await world.stack.login(DEMO_NURSE.phone, world.stack.demoPassword, 'nakes');
    const chatId = await conversationWithPatient(world.stack, nurse);
    // The page's socket is held by one of the instances; each reply is posted through one
    // instance directly, so at least two come from an instance that does not hold it.
    for (const [index, url] of instances.entries()) {
      const reply = `Balasan lewat instans ${index + 1}`;
      await clinicReply({ ...world.stack, url }, DEMO_NURSE.phone, chatId, reply);
      await page.getByText(reply, { exact: true }).waitFor();
    }
    assert.deepEqual(errors, []);
  });
});
