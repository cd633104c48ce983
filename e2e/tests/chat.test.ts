import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, useWorld } from '../lib/world.ts';
import {
  DEMO_DOCTOR,
  DEMO_NURSE,
  chatSubscribed,
  clinicReply,
  conversationWithPatient,
  openChatWith,
} from '../lib/chat_steps.ts';

const world = useWorld();

test('the demo patient reads the seeded conversation from the bottom up, own messages right', async () => {
  await journey(world, 'chat-seeded', async (page, errors) => {
    await openChatWith(page, world.stack, DEMO_DOCTOR.nama);
    // Oldest first, as they were written.
    const written = [
      'Selamat pagi, Pak Budi. Bagaimana gula darah Bapak pagi ini?',
      'Pagi, dok. Tadi sebelum sarapan 130.',
      'Bagus, Pak. Tetap jaga pola makan dan jangan lupa minum obatnya.',
    ];
    const boxes = [];
    for (const text of written) {
      const bubble = page.getByText(text, { exact: true });
      await bubble.waitFor();
      const box = await bubble.boundingBox();
      assert.ok(box, `"${text}" is not on the screen`);
      boxes.push(box);
    }
    // The newest stands lowest, each older one above it.
    assert.ok(boxes[0].y < boxes[1].y && boxes[1].y < boxes[2].y, JSON.stringify(boxes));
    // The patient's own message is set in from the left; the doctor's are not.
    assert.ok(boxes[1].x > boxes[0].x + 20 && boxes[1].x > boxes[2].x + 20, JSON.stringify(boxes));
    assert.deepEqual(errors, []);
  });
});

test("the patient opens a conversation with the nurse, sends a message and sees the nurse's reply live", async () => {
  await journey(world, 'chat-live-reply', async (page, errors) => {
    const subscribed = chatSubscribed(page);
    // The nurse has no conversation with the patient yet: the tap creates it.
    await openChatWith(page, world.stack, DEMO_NURSE.nama);
    const channel = await subscribed;

    const field = page.getByPlaceholder('Ketik pesan ...');
    await field.fill('Halo dokter');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.getByText('Halo dokter', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), '', 'the field is cleared once the message is sent');

    const nurse = await world.stack.login(DEMO_NURSE.phone, world.stack.demoPassword, 'nakes');
    const chatId = await conversationWithPatient(world.stack, nurse);
    assert.equal(channel, `private-chat-${chatId}`);

    const reply = 'Halo Pak Budi, ada keluhan apa hari ini?';
    const printed = await clinicReply(world.stack, DEMO_NURSE.phone, chatId, reply);
    assert.match(printed, new RegExp(`sent to conversation ${chatId}`));
    // Nothing is tapped: the signal on the channel makes the chat fetch its messages again.
    await page.getByText(reply, { exact: true }).waitFor();
    await page.getByText('Halo dokter', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});
