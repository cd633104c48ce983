// Types of build_settings.js for the TypeScript code that uses it (its test, `npm start`).
export const SETTING_KEYS: string[];
export const BUILD_SETTINGS_FILE: string;
export function buildSettings(
  appDir: string,
  env?: Record<string, string | undefined>,
): { envText: string | undefined; buildNumber: number; production: boolean };
export function withEnvironment(
  fileText: string | undefined,
  env: Record<string, string | undefined>,
): string | undefined;
export function isLoopback(host: string): boolean;
export function hostOf(value: string): string;
