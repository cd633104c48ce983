// Test helpers for the session store and the environment settings.
import { openSessionStore } from '../providers/session_store';
import { loadEnv, unloadEnv } from '../utils/env';

/** Loads settings whose API_URL is `apiUrl` (a test server's url). */
export async function setApiUrl(apiUrl: string): Promise<void> {
  await loadEnv(`API_URL=${apiUrl}\n`);
}

export { unloadEnv };

/** Replaces the stored session by the given entries (texts and integers). */
export async function seedSession(entries: Record<string, string | number>): Promise<void> {
  const store = await openSessionStore();
  await store.clear();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'number') await store.setInt(key, value);
    else await store.setString(key, value);
  }
}

export async function clearSession(): Promise<void> {
  await (await openSessionStore()).clear();
}
