// The settings file's format, read by the app at start-up (utils/env.ts) and by the build's
// configuration (build_settings.js): one `KEY=value` per line; blank lines and lines starting with
// `#` are skipped; a value may be wrapped in single or double quotes (removed); spaces around key
// and value are trimmed; a line without "=" is ignored; a later key wins.

/**
 * @param {string} text
 * @returns {Map<string, string>}
 */
function parseSettings(text) {
  const result = new Map();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
    }
    result.set(key, value);
  }
  return result;
}

module.exports = { parseSettings };
