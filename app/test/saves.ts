// Watches the screens' writes (every save goes through `runAction`), so that a test can let a save
// be answered, and what the answer starts (a dialog closing, a message, a new fetch) run to its
// end, inside act(): "nothing changed" is then what the screen shows, not what a pause saw.
import { act } from '@testing-library/react-native';

import * as provider from '../providers/api_provider';
import { animationsEnded } from './animation_frames';

export type Saves = {
  /** Waits, inside act(), until every save started so far is answered and its animations ended. */
  answered(): Promise<void>;
};

/** Call at the top of a test file: passes `runAction` through, noting each save's promise. */
export function watchSaves(): Saves {
  const running: Promise<unknown>[] = [];
  const { runAction } = provider;
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    running.length = 0;
    // The screen gets the action's own promise: its handlers run before `answered` returns.
    spy = jest.spyOn(provider, 'runAction').mockImplementation((op) => {
      const result = runAction(op);
      running.push(result);
      return result;
    });
  });
  afterEach(() => spy?.mockRestore());
  return {
    async answered() {
      await act(async () => {
        while (running.length > 0) await Promise.allSettled(running.splice(0));
      });
      await animationsEnded();
    },
  };
}
