// The browser's notifications: a web page cannot ring at a time by itself once it is closed, so
// the web build subscribes to the service's Web Push (its service worker, /sw.js, shows what
// arrives) and the service sends the reminder times too.
import type { Alarm } from './reminder_schedule';
import type { PushRegistration, ReminderParams } from './device_alarms';

export type { PushRegistration, ReminderParams };

/** The browser's permission prompt; true when notifications are allowed. */
export async function askPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'granted') return true;
  return (await Notification.requestPermission()) === 'granted';
}

/** Nothing is scheduled in the page: the service's push brings the reminder times. */
export async function schedule(_alarms: readonly Alarm[]): Promise<string[]> {
  return [];
}

export async function cancel(_ids: readonly string[] | 'all'): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration('/');
  const subscription = await registration?.pushManager.getSubscription();
  if (_ids === 'all') await subscription?.unsubscribe();
}

export function onTap(_open: (params: ReminderParams) => void): () => void {
  // The service worker focuses or opens the app on a click.
  return () => undefined;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The browser's push subscription for the service's VAPID key, or null where there is none. */
export async function pushRegistration(channels: {
  kanal: string[];
  vapid_public_key: string | null;
}): Promise<PushRegistration | null> {
  const key = channels.vapid_public_key;
  if (!channels.kanal.includes('webpush') || !key || !('serviceWorker' in navigator)) return null;
  try {
    const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    await navigator.serviceWorker.ready;
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(key),
    });
    const json = subscription.toJSON();
    if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return null;
    return {
      kind: 'webpush',
      endpoint: json.endpoint,
      keys: { p256dh: json.keys.p256dh, auth: json.keys.auth },
    };
  } catch {
    return null;
  }
}
