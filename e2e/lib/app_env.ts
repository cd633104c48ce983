import { readFileSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from './paths.ts';

/** The app's default settings, for the service on this machine at port 8080. */
export const appEnvExample = path.join(repoRoot, 'app', 'assets', 'env.example');

/** The settings that name the service's port, and their values for `port`. */
const PORT_SETTINGS: Record<string, (port: number) => string> = {
  API_URL: (port) => `http://127.0.0.1:${port}`,
  PUSHER_HOST: (port) => `127.0.0.1:${port}`,
  PUSHER_WS_PORT: (port) => String(port),
};

/**
 * The app's settings asset for a stack whose service listens on 127.0.0.1:port and serves the
 * realtime endpoint on that same port: the defaults (app/assets/env.example) with that port.
 * `npm start` writes it to app/assets/env; the browser tests write it for a port of their own.
 */
export function appEnvText(port: number): string {
  const missing = new Set(Object.keys(PORT_SETTINGS));
  const text = readFileSync(appEnvExample, 'utf8')
    .split('\n')
    .map((line) => {
      const key = /^([A-Z_]+)=/.exec(line)?.[1];
      const value = key === undefined ? undefined : PORT_SETTINGS[key];
      if (!value) return line;
      missing.delete(key!);
      return `${key}=${value(port)}`;
    })
    .join('\n');
  if (missing.size > 0) throw new Error(`${appEnvExample} lacks ${[...missing].join(', ')}`);
  return text;
}
