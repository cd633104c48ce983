// Watches the screens' read requests (the list road and the record road), so that a test can
// let every request it started end, and the screens show the outcome, inside act(): a screen
// that is still loading when its test ends would otherwise update after the test.
import { act } from '@testing-library/react-native';

import * as roads from '../providers/roads';

export type ReadRequests = {
  /** Waits, inside act(), until every read request started so far has ended. */
  ended(): Promise<void>;
};

/** Call at the top of a test file: passes the roads through, noting each request's promise. */
export function watchReadRequests(): ReadRequests {
  const running: Promise<unknown>[] = [];
  const { listRequest, recordRequest } = roads;
  beforeEach(() => {
    running.length = 0;
    // The screen gets the road's own promise: its handlers run before `ended` returns.
    jest.spyOn(roads, 'listRequest').mockImplementation((request) => {
      const result = listRequest(request);
      running.push(result);
      return result;
    });
    jest.spyOn(roads, 'recordRequest').mockImplementation((request) => {
      const result = recordRequest(request);
      running.push(result);
      return result;
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    async ended() {
      await act(async () => {
        while (running.length > 0) await Promise.allSettled(running.splice(0));
      });
    },
  };
}

/**
 * Lets React Native's lists lay out their last change: a list whose rows changed renders them
 * again in a batch 50 ms later (`updateCellsBatchingPeriod`), which is started before this wait's
 * own timer and so always ends inside it.
 */
export async function listsLaidOut(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}
