import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import type { PercakapanList, Pesan } from '../api/contract';
import { startFakeService } from '../test/fakeService';
import { doctor, patientPage } from '../test/people';
import { openConsole } from '../test/render';

// The realtime service's client, standing in for the real one: it records what was subscribed
// and lets a test deliver an event as the service would.
const realtime = vi.hoisted(() => {
  const handlers = new Map<string, Map<string, Set<() => void>>>();
  const options: unknown[] = [];
  return {
    handlers,
    options,
    emit(channel: string, event: string) {
      for (const handler of handlers.get(channel)?.get(event) ?? []) handler();
    },
  };
});
vi.mock('pusher-js', () => ({
  default: class {
    constructor(key: string, options: unknown) {
      realtime.options.push({ key, options });
    }
    subscribe(channel: string) {
      const events = realtime.handlers.get(channel) ?? new Map<string, Set<() => void>>();
      realtime.handlers.set(channel, events);
      return {
        bind: (event: string, handler: () => void) => {
          events.set(event, (events.get(event) ?? new Set()).add(handler));
        },
        unbind: (event: string, handler: () => void) => events.get(event)?.delete(handler),
      };
    }
    unsubscribe(channel: string) {
      realtime.handlers.delete(channel);
    }
    disconnect() {}
  },
}));

const service = startFakeService();

const inbox = (unread: number): PercakapanList => [
  {
    chat_id: 12,
    kanal: 'private-chat-12',
    pasien_id: 7,
    nama: 'Budi Santoso',
    pesan_terakhir: 'Dok, gula saya 250',
    waktu_terakhir: '2026-12-20T08:00:00+07:00',
    belum_dibaca: unread,
  },
];

const message = (id: number, pesan: string, sendiri = false): Pesan => ({
  id,
  dari: sendiri ? 'nakes' : 'pasien',
  nama: sendiri ? 'dr. Sari' : 'Budi Santoso',
  pesan,
  dikirim: '2026-12-20T08:00:00+07:00',
  sendiri,
});

function conversation(newest: Pesan[], older: Pesan[] = []) {
  service.on('GET /me', { body: doctor });
  service.on('GET /percakapan', { body: inbox(2) });
  service.on('GET /percakapan/12/pesan', (request) =>
    request.path.includes('sebelum=')
      ? { body: { pesan: older, sebelum: null } }
      : { body: { pesan: newest, sebelum: older.length > 0 ? newest[0]!.id : null } },
  );
  service.on('POST /percakapan/12/dibaca', { body: { status: 'success' } });
}

describe('an open conversation', () => {
  it('shows the messages oldest first, marks them read up to the newest, and loads an older page', async () => {
    conversation(
      [message(60, 'pesan enam puluh'), message(61, 'terbaru')],
      [message(10, 'yang lama')],
    );
    openConsole('/percakapan/12');
    const log = await screen.findByRole('log', { name: 'Pesan' });
    await within(log).findByText('terbaru');
    const texts = within(log)
      .getAllByText(/pesan enam puluh|terbaru/)
      .map((node) => node.textContent);
    expect(texts).toEqual(['pesan enam puluh', 'terbaru']);
    await waitFor(() => expect(service.requests('POST /percakapan/12/dibaca')).toHaveLength(1));
    expect(service.requests('POST /percakapan/12/dibaca')[0]?.body).toEqual({ sampai: 61 });

    await userEvent.click(within(log).getByRole('button', { name: 'Muat pesan sebelumnya' }));
    await within(log).findByText('yang lama');
    expect(service.requests('GET /percakapan/12/pesan').map((r) => r.path)).toContain(
      '/percakapan/12/pesan?sebelum=60',
    );
    // An older page marks nothing read again.
    expect(service.requests('POST /percakapan/12/dibaca')).toHaveLength(1);
  });

  it('sends with Enter, and keeps the text in the field when the service refuses it', async () => {
    conversation([message(1, 'halo')]);
    service.on('POST /percakapan/12/pesan', {
      status: 422,
      body: { message: 'Pesan terlalu panjang' },
    });
    openConsole('/percakapan/12');
    const field = await screen.findByLabelText('Balasan');
    await userEvent.type(field, 'Kurangi gula ya, Pak{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Pesan terlalu panjang');
    expect(field).toHaveValue('Kurangi gula ya, Pak');
    expect(service.requests('POST /percakapan/12/pesan')[0]?.body).toEqual({
      pesan: 'Kurangi gula ya, Pak',
    });

    service.on('POST /percakapan/12/pesan', { body: message(2, 'Kurangi gula ya, Pak', true) });
    await userEvent.click(screen.getByRole('button', { name: 'Kirim' }));
    await waitFor(() => expect(field).toHaveValue(''));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps a new line for Shift+Enter and sends nothing blank', async () => {
    conversation([message(1, 'halo')]);
    openConsole('/percakapan/12');
    const field = await screen.findByLabelText('Balasan');
    await userEvent.type(field, '   {Enter}');
    await userEvent.type(field, 'a{Shift>}{Enter}{/Shift}b');
    expect(field).toHaveValue('   a\nb');
    expect(service.requests('POST /percakapan/12/pesan')).toHaveLength(0);
  });
});

describe('live conversations', () => {
  it('subscribes to each conversation channel, and a signal raises the unread count in the tab title', async () => {
    conversation([message(1, 'halo')]);
    openConsole('/pasien');
    service.on('GET /pasien', { body: patientPage([]) });
    await waitFor(() => expect(document.title).toBe('(2) Konsol Klinik'));
    expect(realtime.handlers.has('private-chat-12')).toBe(true);
    expect(realtime.options.at(-1)).toMatchObject({
      options: {
        channelAuthorization: { endpoint: `${service.url}/klinik/api/broadcasting/auth` },
      },
    });

    service.on('GET /percakapan', { body: inbox(3) });
    act(() => realtime.emit('private-chat-12', 'message-sent'));
    await waitFor(() => expect(document.title).toBe('(3) Konsol Klinik'));
    expect(screen.getByLabelText('3 pesan belum dibaca')).toBeInTheDocument();
  });
});
