import type { ChannelName, NoticeKind } from '../../db/schema/index.ts';

/** Where one notice goes: a registered token, subscription or number. */
export interface Target {
  id: number;
  channel: ChannelName;
  address: string;
  /** A Web Push subscription's keys. */
  keys: { p256dh: string; auth: string } | null;
}

/** One notice as a channel sends it: only the fixed texts and the key. */
export interface Notice {
  /** Names the notice to the channel and the device: a repeat with the same key is the same notice. */
  key: string;
  kind: NoticeKind;
  title: string;
  body: string;
  urgent: boolean;
  opens: string;
}

/**
 * What a channel's answer means for the notice:
 * - `sent`: the channel took it; `receipt` names the receipt that tells later whether it went on
 *   (a channel that hands the notice on to another service, as Expo push does);
 * - `gone`: the channel says the target no longer exists ("not registered"): forget the target;
 * - `retry`: the channel is down, busy or refused for a reason that may pass: try again later.
 */
export type Outcome =
  | { kind: 'sent'; receipt?: string }
  | { kind: 'gone'; reason: string }
  | { kind: 'retry'; reason: string };

export interface Channel {
  name: ChannelName;
  send(target: Target, notice: Notice): Promise<Outcome>;
  /**
   * The receipts of the channel's `sent` outcomes, by receipt id, for those that are ready (an id
   * left out has none yet): `sent` when it went on, `gone` or `retry` as for a send. Throws when
   * the channel cannot be asked now. Only channels that give receipts have it.
   */
  receipts?(ids: readonly string[]): Promise<Map<string, Outcome>>;
}

/** A short reason for the outbox's record, never the request's or answer's content. */
export function failureReason(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    return cause ? `${error.message} (${cause})` : error.message;
  }
  return String(error);
}

/** The channels' answers, read as JSON when they are JSON. */
export async function answerJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
