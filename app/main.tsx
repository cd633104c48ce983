// The entry point: show the root at once, then load the settings, lock the screen to upright
// portrait and initialise the alarm scheduler (loaded only where the patient opted in to
// reminders on this device), in that order, each awaited. A failed settings load
// skips the other two steps. The orientation module comes with import(): in the web export it is a
// small file of its own (which needs nothing of the shared chunk), not part of the first download.
import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { withScheduler } from './utils/alarm_opt_in';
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
    const ScreenOrientation = await import('expo-screen-orientation');
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Platforms without an orientation lock (e.g. a desktop browser) keep their orientation, as
    // does a page whose orientation file failed to load.
  }
  await withScheduler((scheduler) => scheduler.init()).catch(() => undefined);
}

void main();
