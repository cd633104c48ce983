// Live conversations: one realtime connection for the session, a private channel per
// conversation of the inbox, granted by the service for the console's own session. Each signal
// makes the inbox and that conversation fetch again.
import { useQueryClient } from '@tanstack/react-query';
import Pusher from 'pusher-js';
import { useEffect, useRef } from 'react';

import { apiUrl } from './client';
import type { JenisBacaan } from './contract';
import { pasienKeys } from './pasien';
import { percakapanKeys } from './percakapan';

export const MESSAGE_SENT = 'message-sent';

let connection: Pusher | null = null;

function settings(): ConstructorParameters<typeof Pusher>[1] {
  const env = import.meta.env;
  const embedded = env.VITE_PUSHER_EMBEDDED !== 'false';
  const tls = window.location.protocol === 'https:';
  const port = Number(window.location.port) || (tls ? 443 : 80);
  return {
    cluster: env.VITE_PUSHER_APP_CLUSTER || 'local',
    ...(embedded
      ? { wsHost: window.location.hostname, wsPort: port, wssPort: port, forceTLS: tls }
      : {}),
    enabledTransports: ['ws', 'wss'],
    disableStats: true,
    channelAuthorization: { endpoint: apiUrl('/broadcasting/auth'), transport: 'ajax' },
  };
}

function realtime(): Pusher {
  connection ??= new Pusher(import.meta.env.VITE_PUSHER_APP_KEY, settings());
  return connection;
}

/** Ends the connection (at sign-out). */
export function closeRealtime(): void {
  connection?.disconnect();
  connection = null;
}

/** Listens on the given conversations' channels while mounted. */
export function useConversationSignals(channels: readonly { chatId: number; kanal: string }[]) {
  const client = useQueryClient();
  const key = channels.map((channel) => `${channel.chatId}:${channel.kanal}`).join(',');
  useEffect(() => {
    if (channels.length === 0) return;
    const pusher = realtime();
    const bound = channels.map(({ chatId, kanal }) => {
      const channel = pusher.subscribe(kanal);
      const onMessage = () => {
        void client.invalidateQueries({ queryKey: percakapanKeys.inbox() });
        void client.invalidateQueries({ queryKey: percakapanKeys.messages(chatId) });
        void client.invalidateQueries({ queryKey: pasienKeys.lists() });
      };
      channel.bind(MESSAGE_SENT, onMessage);
      return { kanal, channel, onMessage };
    });
    return () => {
      for (const { kanal, channel, onMessage } of bound) {
        channel.unbind(MESSAGE_SENT, onMessage);
        pusher.unsubscribe(kanal);
      }
    };
    // The channels are named by `key`; a new array with the same channels changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, client]);
}

export const CRITICAL_READING = 'bacaan-kritis';

/** What a critical-reading notice names: the patient and the kind of reading, never a value. */
export interface CriticalReading {
  pasien_id: number;
  jenis: JenisBacaan;
  /** The alert, to mark seen. */
  id: number;
}

export const NEW_READING = 'bacaan-baru';

/**
 * Listens on the signed-in health worker's own channel while mounted: a patient of theirs entered
 * a reading (any: the patients table and that patient's page fetch again at once) or a critical
 * one (also `onReading`).
 */
export function useCriticalReadings(
  nakesId: number | null,
  onReading: (reading: CriticalReading) => void,
) {
  const client = useQueryClient();
  const latest = useRef(onReading);
  useEffect(() => {
    latest.current = onReading;
  });
  useEffect(() => {
    if (nakesId === null) return;
    const pusher = realtime();
    const name = `private-nakes-${nakesId}`;
    const channel = pusher.subscribe(name);
    const onAnyReading = (data: CriticalReading) => {
      void client.invalidateQueries({ queryKey: pasienKeys.lists() });
      void client.invalidateQueries({ queryKey: pasienKeys.detail(data.pasien_id) });
    };
    const onCritical = (data: CriticalReading) => {
      onAnyReading(data);
      latest.current(data);
    };
    channel.bind(NEW_READING, onAnyReading);
    channel.bind(CRITICAL_READING, onCritical);
    return () => {
      channel.unbind(NEW_READING, onAnyReading);
      channel.unbind(CRITICAL_READING, onCritical);
      pusher.unsubscribe(name);
    };
  }, [nakesId, client]);
}
