// The environment settings: key=value lines from the app asset "assets/env" (or, without that
// local file, the defaults in "assets/env.example").
//
// app.config.js reads the file when the app is built or the dev server starts and puts its text
// into `expo.extra.envText`; `loadEnv()` parses that text at start-up. Changing assets/env
// therefore needs a restart of the dev server (or a new build).
//
// Format: settings_text.js (one `KEY=value` per line, `#` comments, a later key wins).
//
// A missing or empty file leaves the settings unloaded: `getEnv` then throws
// `EnvNotInitializedError`, so requests fail before sending and `new ApiProvider()` throws.
import Constants from 'expo-constants';

import { parseSettings } from '../settings_text';

export class EnvNotInitializedError extends Error {
  constructor() {
    super('The environment settings are not loaded');
    this.name = 'EnvNotInitializedError';
  }
}

export class EnvEmptyError extends Error {
  constructor() {
    super('The environment settings file is missing or empty');
    this.name = 'EnvEmptyError';
  }
}

let settings: ReadonlyMap<string, string> | undefined;

/** The settings of a settings text (its format: settings_text.js). */
export function parseEnv(text: string): Map<string, string> {
  return parseSettings(text);
}

/** The text of assets/env as the app was built with it, or undefined when there was none. */
export function bundledEnvText(): string | undefined {
  const text: unknown = Constants.expoConfig?.extra?.envText;
  return typeof text === 'string' ? text : undefined;
}

/**
 * Loads the settings from `text` (by default the bundled assets/env). Throws `EnvEmptyError` and
 * leaves the settings unloaded when the text is missing or holds nothing but blanks.
 */
export async function loadEnv(text: string | undefined = bundledEnvText()): Promise<void> {
  if (text === undefined || text.trim() === '') throw new EnvEmptyError();
  settings = parseEnv(text);
}

export function isEnvLoaded(): boolean {
  return settings !== undefined;
}

/** The value of `key`, or undefined when the file has no such key. Throws when not loaded. */
export function getEnv(key: string): string | undefined {
  if (!settings) throw new EnvNotInitializedError();
  return settings.get(key);
}

/** Forgets the loaded settings (tests use it to run without settings). */
export function unloadEnv(): void {
  settings = undefined;
}
