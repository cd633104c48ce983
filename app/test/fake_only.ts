// Jest's fake timers for a few of the clock's APIs, every other one left real: the local test
// server, React's scheduler and Testing Library's waits keep running on real timers.
const ALL = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

type FakeableApi = (typeof ALL)[number];

/** Fakes only `apis` (undo with `jest.useRealTimers()`); `now` sets the fake Date's start. */
export function fakeOnly(apis: readonly FakeableApi[], now?: Date): void {
  jest.useFakeTimers({ now, doNotFake: ALL.filter((api) => !apis.includes(api)) });
}
