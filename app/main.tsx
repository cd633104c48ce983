// The entry point: show the root at once, then load the settings, lock the screen to upright
// portrait and initialise the alarm scheduler, in that order, each awaited. A failed settings load
// skips the other two steps.
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';

import { MyApp } from './my_app';
import { AlarmScheduler } from './utils/alarm_scheduler';
import { loadEnv } from './utils/env';
import { installSharedChunk } from './utils/shared_chunk';

export async function main(): Promise<void> {
  installSharedChunk();
  registerRootComponent(MyApp);
  try {
    await loadEnv();
  } catch {
    return; // Missing or empty settings: every request to the backend will fail.
  }
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Platforms without an orientation lock (e.g. a desktop browser) keep their orientation.
  }
  await AlarmScheduler.init().catch(() => undefined);
}

void main();
