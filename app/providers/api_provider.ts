// ApiProvider: the backend client object for writes. A screen makes a new one for each action,
// calls one operation and drops it. Making it throws when the environment settings are not
// loaded. Operations never throw: they complete with true, false or a Failure value, and callers
// ask only whether the result is exactly true (see `runAction`).
import type { FootCareSteps } from '../models/data_perawatan_kaki';
import { getEnv } from '../utils/env';
import { isObject } from '../utils/is_object';
import { HttpClient, type HttpAnswer } from './http';
import { openSessionStore, type SessionStore } from './session_store';

/** A request that failed: no answer, a status outside 200-299, or an unreadable answer. */
export type Failure = { kind: 'failure'; error: unknown };
export type Outcome = boolean | Failure;

export function failure(error: unknown): Failure {
  return { kind: 'failure', error };
}

type Fields = Record<string, unknown>;

export class ApiProvider {
  private readonly client = new HttpClient();
  private readonly baseUrl: string | undefined;
  private session: SessionStore | undefined;

  constructor() {
    this.baseUrl = getEnv('API_URL');
  }

  // ---- Shared helpers -------------------------------------------------------------------------

  private address(path: string): string {
    return `${this.baseUrl ?? 'null'}${path}`;
  }

  /**
   * POSTs with the session's bearer token. With `sendsId` the body's first key is "id", the
   * patient id from the session store (null when absent), followed by `fields` in their order.
   * Throws on failure.
   */
  private async send(path: string, fields: Fields, { sendsId }: { sendsId: boolean }) {
    this.session = await openSessionStore();
    const token = this.session.getString('token') ?? 'null';
    this.client.setHeader('Authorization', `Bearer ${token}`);
    const body = sendsId ? { id: this.session.getInt('id'), ...fields } : fields;
    return this.client.post(this.address(path), body);
  }

  /** Store rule: true on status 200, false on another 2xx, the failure otherwise. */
  private async store(
    path: string,
    fields: Fields,
    { sendsId = true }: { sendsId?: boolean } = {},
  ): Promise<Outcome> {
    try {
      const answer = await this.send(path, fields, { sendsId });
      return answer.status === 200;
    } catch (error) {
      return failure(error);
    }
  }

  /** Update rule: true on status 200 with a JSON object holding "status": "success". */
  private async update(path: string, fields: Fields): Promise<Outcome> {
    try {
      const answer: HttpAnswer = await this.send(path, fields, { sendsId: true });
      return (
        answer.status === 200 &&
        answer.decoded &&
        isObject(answer.data) &&
        answer.data.status === 'success'
      );
    } catch (error) {
      return failure(error);
    }
  }

  // ---- Session --------------------------------------------------------------------------------

  /**
   * POST "/login" without a bearer header. On status 200 with a non-empty token the five session
   * keys are written in order (each awaited) and the result is true; an empty token or another
   * 2xx gives false and writes nothing. The whole answer is checked before anything is written,
   * so a malformed answer never leaves half a session behind.
   */
  async getToken(noHp: string, password: string): Promise<Outcome> {
    // The answer's decoder (with the schema library) is loaded on demand, alongside the request:
    // a returning patient's start-up never needs it. A failed load fails the login as a value.
    const decoder = Promise.resolve(import('../models/data_login'));
    decoder.catch(() => undefined);
    try {
      const answer = await this.client.post(this.address('/login'), {
        no_hp: noHp,
        password,
        role: 'pasien',
      });
      if (answer.status !== 200) return false;
      if (!answer.decoded) throw new Error('The login answer is not JSON');
      const login = (await decoder).dataLogin.fromJson(answer.data);
      if (login.token === '') return false;
      this.session = await openSessionStore();
      await this.session.setString('token', login.token);
      await this.session.setInt('id', login.id);
      await this.session.setString('nama', login.nama);
      await this.session.setString('no_hp', login.no_hp);
      await this.session.setString('role', login.role);
      return true;
    } catch (error) {
      return failure(error);
    }
  }

  /** POST "/logout" with the given token and no body; store rule. */
  async logout(token: string): Promise<Outcome> {
    try {
      this.client.setHeader('Authorization', `Bearer ${token}`);
      const answer = await this.client.post(this.address('/logout'));
      return answer.status === 200;
    } catch (error) {
      return failure(error);
    }
  }

  // ---- Profile --------------------------------------------------------------------------------

  /** POST "/update_password": "id", "old_password", "new_password", "retype_password"; update rule. */
  updatePassword(
    oldPassword: string,
    newPassword: string,
    retypePassword: string,
  ): Promise<Outcome> {
    return this.update('/update_password', {
      old_password: oldPassword,
      new_password: newPassword,
      retype_password: retypePassword,
    });
  }

  /** POST "/update_tinggi": "id", "tinggi"; update rule. */
  updateTinggi(tinggi: string): Promise<Outcome> {
    return this.update('/update_tinggi', { tinggi });
  }

  /** POST "/update_tanggal_lahir": "id", "tanggal" ("yyyy-MM-dd"); update rule. */
  updateTanggalLahir(tanggal: string): Promise<Outcome> {
    return this.update('/update_tanggal_lahir', { tanggal });
  }

  // ---- Physical condition ---------------------------------------------------------------------

  /** POST "/berat_badan/store": "id", "tanggal", "nilai"; store rule. */
  storeBeratBadan(tanggal: string, nilai: string): Promise<Outcome> {
    return this.store('/berat_badan/store', { tanggal, nilai });
  }

  /** POST "/lingkar_perut/store": "id", "tanggal", "nilai"; store rule. */
  storeLingkarPerut(tanggal: string, nilai: string): Promise<Outcome> {
    return this.store('/lingkar_perut/store', { tanggal, nilai });
  }

  /** POST "/tekanan_darah/store": "id", "tanggal", "sistolik", "diastolik" (texts); store rule. */
  storeTekananDarah(tanggal: string, sistolik: string, diastolik: string): Promise<Outcome> {
    return this.store('/tekanan_darah/store', { tanggal, sistolik, diastolik });
  }

  /** POST "/gula_darah/store": "id", "tanggal", "puasa" ("ya"/"tidak"), "nilai"; store rule. */
  storeGulaDarah(tanggal: string, puasa: string, nilai: string): Promise<Outcome> {
    return this.store('/gula_darah/store', { tanggal, puasa, nilai });
  }

  /** POST "/hb/store": "id", "tanggal", "nilai"; store rule. */
  storeHbA1c(tanggal: string, nilai: string): Promise<Outcome> {
    return this.store('/hb/store', { tanggal, nilai });
  }

  // ---- Diet and nutrition ---------------------------------------------------------------------

  /** POST "/diet_nutrisi/store": "id", "tanggal", "waktu", "puasa", "makanan", "satuan"; store rule. */
  storeDietNutrisi(
    tanggal: string,
    waktu: string,
    puasa: string,
    makanan: string,
    satuan: string,
  ): Promise<Outcome> {
    return this.store('/diet_nutrisi/store', { tanggal, waktu, puasa, makanan, satuan });
  }

  // ---- Medication complaints ------------------------------------------------------------------

  /** POST "/keluhan/store": "id", "tanggal", "obat", "keluhan"; store rule. */
  storeKeluhan(tanggal: string, obat: string, keluhan: string): Promise<Outcome> {
    return this.store('/keluhan/store', { tanggal, obat, keluhan });
  }

  // ---- Medication reminders -------------------------------------------------------------------

  /**
   * POST "/pengingat/store": "id", "judul", "mulai", "selesai", "waktu", "pengulangan" (a text:
   * "4", "6", "8", "12" or "24"), "keterangan"; store rule.
   */
  storePengingat(
    judul: string,
    mulai: string,
    selesai: string,
    waktu: string,
    pengulangan: string,
    keterangan: string,
  ): Promise<Outcome> {
    return this.store('/pengingat/store', {
      judul,
      mulai,
      selesai,
      waktu,
      pengulangan,
      keterangan,
    });
  }

  // ---- Notices while the app is closed (after the patient opted in) ---------------------------

  /** POST "/notifikasi/expo": "id", "token" (the device's Expo push token); store rule. */
  storePushToken(token: string): Promise<Outcome> {
    return this.store('/notifikasi/expo', { token });
  }

  /** POST "/notifikasi/expo/hapus": "id", "token"; store rule. */
  removePushToken(token: string): Promise<Outcome> {
    return this.store('/notifikasi/expo/hapus', { token });
  }

  /** POST "/notifikasi/webpush": "id", "endpoint", "keys" (the browser's subscription); store rule. */
  storeWebPush(subscription: {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }): Promise<Outcome> {
    return this.store('/notifikasi/webpush', {
      endpoint: subscription.endpoint,
      keys: subscription.keys,
      pengingat: true,
    });
  }

  /** POST "/notifikasi/webpush/hapus": "id", "endpoint"; store rule. */
  removeWebPush(endpoint: string): Promise<Outcome> {
    return this.store('/notifikasi/webpush/hapus', { endpoint });
  }

  // ---- Foot care ------------------------------------------------------------------------------

  /** POST "/perawatan_kaki/store": "id", "tanggal", then "c1".."c9" (the steps, true = done). */
  storePerawatanKaki(tanggal: string, steps: FootCareSteps): Promise<Outcome> {
    const checks = Object.fromEntries(steps.map((done, i) => [`c${i + 1}`, done]));
    return this.store('/perawatan_kaki/store', { tanggal, ...checks });
  }

  // ---- Chat -----------------------------------------------------------------------------------

  /**
   * POST "/chat": "id", "recipient" (the health worker's id). Gives the conversation's id from
   * an answer of status 200 holding an integer "id"; 0 for anything else. Never fails.
   */
  async buatPesan(recipient: number): Promise<number> {
    try {
      const answer = await this.send('/chat', { recipient }, { sendsId: true });
      if (answer.status !== 200 || !answer.decoded || !isObject(answer.data)) return 0;
      const id = answer.data.id;
      return typeof id === 'number' && Number.isInteger(id) ? id : 0;
    } catch {
      return 0;
    }
  }

  /**
   * POST "/chat_message": "chat_id" (decimal text), "message" (exactly as typed, also empty).
   * True only when the service accepted the message (status 200), so the screen keeps the text
   * of a message that did not arrive; false for another 2xx, the failure otherwise.
   */
  kirimPesan(chatId: string, message: string): Promise<Outcome> {
    return this.store('/chat_message', { chat_id: chatId, message }, { sendsId: false });
  }
}

/**
 * Makes a new ApiProvider and runs `op` on it. Gives null when no ApiProvider can be made (the
 * settings are not loaded: the action ends with no result and no message), else `op`'s result.
 */
export async function withApi<T>(op: (api: ApiProvider) => Promise<T>): Promise<T | null> {
  let api: ApiProvider;
  try {
    api = new ApiProvider();
  } catch {
    return null;
  }
  return op(api);
}

/**
 * Runs one action on a new ApiProvider: true only when its result is exactly true, false for any
 * other result (false, a failure, a thrown error), null when no ApiProvider could be made.
 */
export async function runAction(
  op: (api: ApiProvider) => Promise<unknown>,
): Promise<boolean | null> {
  let api: ApiProvider;
  try {
    api = new ApiProvider();
  } catch {
    return null;
  }
  try {
    return (await op(api)) === true;
  } catch {
    return false;
  }
}
