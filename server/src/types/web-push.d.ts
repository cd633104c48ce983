// The parts of web-push 4 this service uses (the package ships no type declarations).
declare module 'web-push' {
  export interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }
  export interface RequestOptions {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    topic?: string;
  }
  /** The encrypted, signed request for one push message, without sending it. */
  export function generateRequestDetails(
    subscription: PushSubscription,
    payload: string | Buffer,
    options: RequestOptions,
  ): { method: string; headers: Record<string, string | number>; body: Buffer; endpoint: string };
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
}
