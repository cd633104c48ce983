// A stand-in for the realtime client in the chat's tests: it records every call the screen makes
// in order, and lets a test change the connection state, report an error or deliver an event.
import { act } from '@testing-library/react-native';

import {
  setRealtimeFactory,
  type RealtimeChannel,
  type RealtimeClient,
  type RealtimeError,
} from '../providers/realtime';

export class FakeRealtime implements RealtimeClient {
  readonly calls: string[] = ['make'];
  private readonly stateHandlers: ((state: string) => void)[] = [];
  private readonly errorHandlers: ((error: RealtimeError) => void)[] = [];
  private readonly bound = new Map<string, Map<string, (data: unknown) => void>>();

  connect(): void {
    this.calls.push('connect');
  }

  onConnectionStateChange(handler: (state: string) => void): void {
    this.calls.push('onConnectionStateChange');
    this.stateHandlers.push(handler);
  }

  onConnectionError(handler: (error: RealtimeError) => void): void {
    this.calls.push('onConnectionError');
    this.errorHandlers.push(handler);
  }

  subscribe(channel: string): RealtimeChannel {
    this.calls.push(`subscribe ${channel}`);
    const events = this.bound.get(channel) ?? new Map<string, (data: unknown) => void>();
    this.bound.set(channel, events);
    return {
      bind: (event, handler) => {
        this.calls.push(`bind ${event}`);
        events.set(event, handler);
      },
      unbind: (event) => {
        this.calls.push(`unbind ${event}`);
        events.delete(event);
      },
    };
  }

  unsubscribe(channel: string): void {
    this.calls.push(`unsubscribe ${channel}`);
  }

  disconnect(): void {
    this.calls.push('disconnect');
  }

  changeState(state: string): void {
    act(() => {
      for (const handler of this.stateHandlers) handler(state);
    });
  }

  reportError(message: string): void {
    for (const handler of this.errorHandlers) handler({ message });
  }

  deliver(channel: string, event: string): void {
    act(() => {
      this.bound.get(channel)?.get(event)?.({});
    });
  }
}

/** Makes every realtime client of the file a FakeRealtime; gives the ones made, in order. */
export function setUpFakeRealtime(): FakeRealtime[] {
  const made: FakeRealtime[] = [];
  let restore: (() => void) | undefined;
  beforeEach(() => {
    made.length = 0;
    restore = setRealtimeFactory(() => {
      const client = new FakeRealtime();
      made.push(client);
      return client;
    });
  });
  afterEach(() => restore?.());
  return made;
}
