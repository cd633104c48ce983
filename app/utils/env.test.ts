import {
  EnvEmptyError,
  EnvNotInitializedError,
  getEnv,
  isEnvLoaded,
  loadEnv,
  parseEnv,
  unloadEnv,
} from './env';

describe('parseEnv', () => {
  it('reads key=value lines with comments, blanks, quotes and spaces', () => {
    const text = [
      '# the backend',
      '',
      'API_URL=http://10.0.0.2:8080',
      '  PUSHER_APP_KEY = "k e y" ',
      "PUSHER_HOST='host=1'",
      'EMPTY=',
      'not a setting',
      'HALF="quoted',
      'API_URL=http://later',
      '\r',
    ].join('\r\n');
    expect(Object.fromEntries(parseEnv(text))).toEqual({
      API_URL: 'http://later',
      PUSHER_APP_KEY: 'k e y',
      PUSHER_HOST: 'host=1',
      EMPTY: '',
      HALF: '"quoted',
    });
  });
});

describe('loadEnv', () => {
  beforeEach(() => unloadEnv());

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', ' \n\n '],
  ])('leaves the settings unloaded when the file is %s', async (_name, text) => {
    await expect(loadEnv(text)).rejects.toBeInstanceOf(EnvEmptyError);
    expect(isEnvLoaded()).toBe(false);
    expect(() => getEnv('API_URL')).toThrow(EnvNotInitializedError);
  });

  it('loads the text; an absent key reads as undefined', async () => {
    await loadEnv('API_URL=http://127.0.0.1:8080\n');
    expect(getEnv('API_URL')).toBe('http://127.0.0.1:8080');
    expect(getEnv('PUSHER_APP_KEY')).toBeUndefined();
  });
});
