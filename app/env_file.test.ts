// Which settings a build reads: the local assets/env first, the tracked defaults when there is
// none, and only the file APP_ENV_FILE names when that is set.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readEnvText } from './env_file';
import { parseEnv } from './utils/env';

const LOCAL = 'API_URL=https://lokal.example\n';
const EXAMPLE = 'API_URL=http://127.0.0.1:8080\n';
const NAMED = 'API_URL=http://127.0.0.1:45678\n';

let appDir: string;
beforeEach(() => {
  appDir = mkdtempSync(path.join(tmpdir(), 'env-file-'));
  mkdirSync(path.join(appDir, 'assets'));
});
afterEach(() => rmSync(appDir, { recursive: true, force: true }));

function write(name: string, text: string) {
  writeFileSync(path.join(appDir, 'assets', name), text);
}

describe('readEnvText', () => {
  it.each([
    {
      case: 'the local file over the defaults',
      files: { env: LOCAL, 'env.example': EXAMPLE },
      named: false,
      expected: LOCAL,
    },
    {
      case: 'the defaults without a local file',
      files: { 'env.example': EXAMPLE },
      named: false,
      expected: EXAMPLE,
    },
    { case: 'nothing without either', files: {}, named: false, expected: undefined },
    {
      case: 'the named file over both',
      files: { env: LOCAL, 'env.example': EXAMPLE, named: NAMED },
      named: true,
      expected: NAMED,
    },
    // A named file that is not there gives no settings rather than another port's.
    {
      case: 'nothing when the named file is missing',
      files: { env: LOCAL, 'env.example': EXAMPLE },
      named: true,
      expected: undefined,
    },
  ])('reads $case', ({ files, named, expected }) => {
    for (const [name, text] of Object.entries(files)) write(name, text);
    const env = named ? { APP_ENV_FILE: path.join(appDir, 'assets', 'named') } : {};
    expect(readEnvText(appDir, env)).toBe(expected);
  });

  it('ships defaults for the service on this machine', () => {
    const shipped = parseEnv(readFileSync(path.join(__dirname, 'assets', 'env.example'), 'utf8'));
    expect(shipped.get('API_URL')).toBe('http://127.0.0.1:8080');
    for (const key of ['PUSHER_APP_KEY', 'PUSHER_APP_CLUSTER', 'PUSHER_HOST']) {
      expect(shipped.get(key)).toMatch(/\S/);
    }
  });
});
