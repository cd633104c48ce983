// Which settings file a build of the app reads: the one APP_ENV_FILE names (the browser tests
// build against a service on a port of their own), else the local assets/env, else the tracked
// defaults in assets/env.example. assets/env is not tracked: `npm start` writes it, and a
// developer writes it to point the app at another backend.
const fs = require('node:fs');
const path = require('node:path');

/**
 * The text of the settings file for a build of the app in `appDir`, or undefined when there is
 * none (a file APP_ENV_FILE names that cannot be read is not replaced by the defaults).
 * @param {string} appDir
 * @param {{ APP_ENV_FILE?: string }} [env]
 * @returns {string | undefined}
 */
function readEnvText(appDir, env = process.env) {
  const candidates = env.APP_ENV_FILE
    ? [env.APP_ENV_FILE]
    : [path.join(appDir, 'assets', 'env'), path.join(appDir, 'assets', 'env.example')];
  for (const file of candidates) {
    try {
      return fs.readFileSync(file, 'utf8');
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
  }
  return undefined;
}

module.exports = { readEnvText };
