import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, useWorld } from '../lib/world.ts';

const world = useWorld();

type Shown = { title: string; body: string; tag: string }[];

test("the web app's service worker shows a pushed notice, once per key", async () => {
  await journey(world, 'web-push', async (page) => {
    const origin = new URL(world.stack.url).origin;
    await page.context().grantPermissions(['notifications'], { origin });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    // The registration as DevTools last told of it: each delivery goes to the latest.
    let registrationId = '';
    const registered = new Promise<void>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((registration) => registration.scopeURL === `${origin}/`);
        if (ours && !ours.isDeleted) {
          registrationId = ours.registrationId;
          resolve();
        }
      });
    });
    // The worker the web build ships, as the app registers it after "Ingatkan saya".
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
    });
    await registered;

    const notice = {
      title: 'Kalvora',
      body: 'Ada balasan baru dari tenaga kesehatan Anda',
      kunci: 'balasan:41:7',
      jenis: 'balasan',
      buka: 'HalamanKonsultasi',
    };
    type Notice = typeof notice;
    /*
     * Delivers the notice as a push until the browser shows it (a notification with its key and
     * its text). DevTools hands the push over without saying whether the worker got it, and a
     * push it drops shows nothing, so the delivery is repeated while nothing shows: a push
     * service delivers at least once too, and the key keeps a repeat from standing twice.
     */
    const deliverUntilShown = async (sent: Notice) => {
      for (;;) {
        await cdp.send('ServiceWorker.deliverPushMessage', {
          origin,
          registrationId,
          data: JSON.stringify(sent),
        });
        const seen = await page.evaluate(
          async ({ tag, body }) => {
            const registration = await navigator.serviceWorker.ready;
            // A few frames for the worker to show it before the push is delivered again.
            for (let frame = 0; frame < 30; frame += 1) {
              const list = await registration.getNotifications({ tag });
              if (list.some((shown) => shown.body === body)) return true;
              await new Promise((next) => requestAnimationFrame(next));
            }
            return false;
          },
          { tag: sent.kunci, body: sent.body },
        );
        if (seen) return;
      }
    };
    const shown = async (count: number): Promise<Shown> => {
      // What the browser shows, read back until the expected number stands there. The loop runs
      // in the page: a predicate that returns a promise counts as true at once for
      // waitForFunction, before the notices are read.
      return page.evaluate(async (expected) => {
        const registration = await navigator.serviceWorker.ready;
        for (;;) {
          const list = await registration.getNotifications();
          if (list.length === expected)
            return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
          await new Promise((next) => requestAnimationFrame(next));
        }
      }, count);
    };

    await deliverUntilShown(notice);
    assert.deepEqual(await shown(1), [
      {
        title: 'Kalvora',
        body: 'Ada balasan baru dari tenaga kesehatan Anda',
        tag: 'balasan:41:7',
      },
    ]);

    // The same notice delivered again (after a crash of its sender) replaces the first, seen
    // here by a text of its own; another one stands beside it.
    await deliverUntilShown({ ...notice, body: 'Ada balasan baru (dikirim ulang)' });
    assert.deepEqual(await shown(1), [
      { title: 'Kalvora', body: 'Ada balasan baru (dikirim ulang)', tag: 'balasan:41:7' },
    ]);
    await deliverUntilShown({
      ...notice,
      kunci: 'resep_baru:9:7',
      body: 'Ada resep baru untuk Anda',
    });
    const both = await shown(2);
    assert.deepEqual(both.map((n) => n.tag).sort(), ['balasan:41:7', 'resep_baru:9:7']);
  });
});
