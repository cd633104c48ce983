/*
 * Checks the session store against the two storages beneath it, AsyncStorage and the secure store.
 * A fresh module registry plays the part of an app restart: the store's memory starts empty, while
 * the tests rely on both storages keeping their contents. Most cases therefore write through one
 * handle, look at the storages directly, then open a second handle to see what a later run would
 * load. The token expectations need a platform on which the token goes to the secure store, iOS or
 * Android.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { SessionStore } from './session_store';

// Each test opens the store in a fresh module registry: "once per run" starts again.
function freshOpen(): Promise<SessionStore> {
  // isolateModules runs its callback synchronously, so `open` is assigned before it is used; the
  // `!` tells the type checker so.
  let open!: () => Promise<SessionStore>;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    open = require('./session_store').openSessionStore;
  });
  return open();
}

// Clearing AsyncStorage leaves the secure store alone, so a token from the test before has to be
// deleted separately.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('token');
});

describe('session store', () => {
  it('gives the same handle to every open', async () => {
    let open!: () => Promise<SessionStore>;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      open = require('./session_store').openSessionStore;
    });
    // The second call comes while the first load is still pending, so both must share one promise;
    // the third open comes after it has settled.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(await open()).toBe(a);
  });

  it('keeps typed values across runs, with the token in the secure store', async () => {
    const first = await freshOpen();
    // The first two writes need no await: device writes are queued, so once the third has settled
    // they have run too.
    first.setString('token', 'secret');
    first.setInt('id', 42);
    await first.setString('__alarm_id__1', '{"x":1}');
    expect(await AsyncStorage.getItem('kalvora:token')).not.toContain('secret');
    expect(await SecureStore.getItemAsync('token')).toBe('secret');

    const second = await freshOpen();
    expect(second.getString('token')).toBe('secret');
    expect(second.getInt('id')).toBe(42);
    // A value read as the other type gives null: 42 is no text, and the token is no integer.
    expect(second.getString('id')).toBeNull();
    expect(second.getInt('token')).toBeNull();
    expect(second.getString('__alarm_id__1')).toBe('{"x":1}');
  });

  it('shows writes and erases in memory at once, and erases everything on the device', async () => {
    const store = await freshOpen();
    const written = store.setString('nama', 'Siti');
    expect(store.getString('nama')).toBe('Siti');
    await written;
    await store.setString('token', 't');
    await store.setString('__alarm_id__7', 'a');
    // This key lacks the store's prefix, so clear() must leave it in place.
    await AsyncStorage.setItem('someone-else', 'kept');

    const erased = store.clear();
    expect(store.keys()).toEqual([]);
    await erased;
    expect(await AsyncStorage.getAllKeys()).toEqual(['someone-else']);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect((await freshOpen()).keys()).toEqual([]);
  });

  // iOS keeps the keychain across an uninstall; AsyncStorage goes with the app.
  it('deletes a secure token left by an earlier installation instead of trusting it', async () => {
    const first = await freshOpen();
    first.setString('token', 'secret');
    first.setInt('id', 42);
    await first.setString('nama', 'Siti');
    // The marker goes with the rest of AsyncStorage while the token stays in the secure store,
    // which is the state load() must recognise.
    await AsyncStorage.clear(); // uninstalled, reinstalled

    const second = await freshOpen();
    expect(second.getString('token')).toBeNull();
    expect(second.keys()).toEqual([]);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  // In the second row an entry does exist under the token's key, but its text is not the marker,
  // so it counts as none.
  it.each([
    ['written by an older version, no marker', async () => undefined],
    ['a forged marker holding the token', () => AsyncStorage.setItem('kalvora:token', '"old"')],
  ])('does not trust a secure token %s', async (_name, plant) => {
    await SecureStore.setItemAsync('token', 'old');
    await AsyncStorage.setItem('kalvora:nama', '"Siti"');
    await plant();
    expect((await freshOpen()).getString('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  it('forgets the marker with the token, so a later secure token is not trusted', async () => {
    const store = await freshOpen();
    await store.setString('token', 'secret');
    await store.remove('token');
    expect(await AsyncStorage.getItem('kalvora:token')).toBeNull();
    await SecureStore.setItemAsync('token', 'planted');
    expect((await freshOpen()).getString('token')).toBeNull();
  });

  it('reaches the device in the order of the writes', async () => {
    const store = await freshOpen();
    // clear() lists the device's keys when its turn in the queue comes: after "a" has been written
    // and before "b", so "b" survives.
    store.setString('nama', 'a');
    store.clear();
    await store.setString('nama', 'b');
    expect((await freshOpen()).getString('nama')).toBe('b');
  });
});
