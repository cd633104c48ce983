// Animation frames under test. React Native's Jest preset runs each frame on a timer of 0 ms, so
// an animation (a dialog fading, a tick box popping, a snack-bar sliding in) keeps updating its
// view on real time until it ends. A frame that lands while no act() is running is a state update
// outside act; Testing Library's own clean-up after each test starts with such a pause. Here
// every frame is counted while it is pending, so a test (or the hook after it) can let the
// animations end inside act().
//
// Loaded before any test framework (from the Jest setup file), so it imports nothing: React's own
// act() is reached only when a wait runs, and Testing Library is never imported here (its first
// import registers its clean-up, which must come after the hook that uses this wait).

type FrameState = { pending: Set<number>; nextId: number };

const KEY = Symbol.for('app.test.animationFrames');
type WithFrames = typeof globalThis & { [KEY]?: FrameState };

function frameState(): FrameState {
  const scope = globalThis as WithFrames;
  scope[KEY] ??= { pending: new Set(), nextId: 1 };
  return scope[KEY];
}

/** The real clock's setTimeout, kept before any test fakes the global one. */
const realSetTimeout = globalThis.setTimeout;

/** True while a test has the global setTimeout on Jest's fake clock. */
function timersFaked(): boolean {
  return globalThis.setTimeout !== realSetTimeout;
}

/**
 * Replaces the preset's requestAnimationFrame with one that counts its pending frames. A frame
 * still runs on the global setTimeout of the moment (Jest's fake clock when a test fakes it), as
 * the preset's does.
 */
export function countAnimationFrames(): void {
  const state = frameState();
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const id = state.nextId++;
    // Frames on a fake clock run when the test moves that clock; only real ones are awaited.
    const counted = !timersFaked();
    if (counted) state.pending.add(id);
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        state.pending.delete(id);
        callback(Date.now());
      }, 0),
    );
    return id;
  };
  globalThis.cancelAnimationFrame = (id: number | null | undefined): void => {
    if (id === null || id === undefined) return;
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
    state.pending.delete(id);
  };
}

/** The longest a running animation may take to end after its test (a dialog's is ~0.2 s). */
const LONGEST_ANIMATION_MS = 60_000;

/**
 * Waits, inside act(), until no animation frame is pending: every animation that was running has
 * ended, its last update included. Throws if one still runs after 60 s (an endless one, such as a
 * progress indicator still on screen).
 */
export async function animationsEnded(): Promise<void> {
  const { pending } = frameState();
  if (pending.size === 0) return;
  const started = Date.now();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act } = require('react') as typeof import('react');
  await act(async () => {
    while (pending.size > 0) {
      if (Date.now() - started > LONGEST_ANIMATION_MS) {
        throw new Error(
          `An animation still ran ${LONGEST_ANIMATION_MS / 1000} s after the test's last step ` +
            '(a progress indicator still on screen?): wait for what the screen ends on.',
        );
      }
      await new Promise((resolve) => realSetTimeout(resolve, 16));
    }
  });
}
