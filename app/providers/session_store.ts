// The session store: the device's persistent key-value store, opened once per run.
//
// The first `openSessionStore()` loads every entry into memory; every later call gets the same
// handle. Reads answer from memory. Writes and erases change the memory at once and reach the
// device afterwards, in the order they were made; their promise settles when the device has
// them (it never rejects: a failed device write leaves the value in memory for this run).
//
// The token is a secret: on iOS/Android "token" lives in the platform's secure store, on the web
// in AsyncStorage like every other entry. The iOS keychain outlives an uninstall while AsyncStorage
// does not, so a reinstalled app could find a token without the rest of its session. Beside a
// secure token AsyncStorage therefore holds a marker (under the token's own key, never the token
// itself); a secure token found without its marker is deleted, not trusted. The device alarm scheduler keeps its records here too,
// under keys that begin with "__alarm_id__"; `clear()` erases them with the session.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

export type SessionKey = 'token' | 'id' | 'nama' | 'no_hp' | 'role';
type Value = string | number;

/** Every entry in AsyncStorage carries this prefix, so the store never touches other data. */
const PREFIX = 'kalvora:';
const SECRET_KEY: SessionKey = 'token';
const secretInSecureStore = Platform.OS === 'ios' || Platform.OS === 'android';
/** The AsyncStorage entry that says this installation wrote the secure store's token. */
const SECURE_MARKER = JSON.stringify({ inSecureStore: true });

export interface SessionStore {
  /** The text stored under `key`, or null when none (or a non-text) is stored. */
  getString(key: string): string | null;
  /** The integer stored under `key`, or null when none (or a non-integer) is stored. */
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Erases every entry: the session keys and everything else, alarm records included. */
  clear(): Promise<void>;
  keys(): string[];
}

function isSecret(key: string): boolean {
  return secretInSecureStore && key === SECRET_KEY;
}

class DeviceSessionStore implements SessionStore {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly memory: Map<string, Value>) {}

  getString(key: string): string | null {
    const value = this.memory.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.memory.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.persist(async () => {
      if (isSecret(key)) await SecureStore.deleteItemAsync(key);
      await AsyncStorage.removeItem(PREFIX + key);
    });
  }

  clear(): Promise<void> {
    this.memory.clear();
    return this.persist(async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      await AsyncStorage.removeMany(keys);
      if (secretInSecureStore) await SecureStore.deleteItemAsync(SECRET_KEY);
    });
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  private write(key: string, value: Value): Promise<void> {
    this.memory.set(key, value);
    return this.persist(async () => {
      // The secure store holds texts only; the token is always one.
      if (isSecret(key)) {
        await SecureStore.setItemAsync(key, String(value));
        await AsyncStorage.setItem(PREFIX + key, SECURE_MARKER);
      } else {
        await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
      }
    });
  }

  /** Queues a device operation behind the earlier ones; settles when it has run. */
  private persist(operation: () => Promise<void>): Promise<void> {
    const next = this.tail.then(operation).catch(() => undefined);
    this.tail = next;
    return next;
  }
}

async function load(): Promise<SessionStore> {
  const memory = new Map<string, Value>();
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  let marked = false;
  for (const [fullKey, raw] of Object.entries(await AsyncStorage.getMany(keys))) {
    if (raw === null) continue;
    const key = fullKey.slice(PREFIX.length);
    if (isSecret(key)) {
      marked = raw === SECURE_MARKER;
      continue;
    }
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'string' || typeof value === 'number') memory.set(key, value);
    } catch {
      // An entry this app did not write; leave it out.
    }
  }
  if (secretInSecureStore) {
    const token = await SecureStore.getItemAsync(SECRET_KEY);
    // Left behind by an earlier installation: not this session's.
    if (typeof token === 'string' && !marked) await SecureStore.deleteItemAsync(SECRET_KEY);
    else if (typeof token === 'string') memory.set(SECRET_KEY, token);
  }
  return new DeviceSessionStore(memory);
}

let opening: Promise<SessionStore> | undefined;

/** Opens the session store: the same handle for the whole run. */
export function openSessionStore(): Promise<SessionStore> {
  if (!opening) {
    opening = load();
    // A store that could not be opened is tried again on the next open.
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}
