import { Algorithm, hash, verify } from '@node-rs/argon2';
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { HttpProblem } from './problems.ts';

const options = {
  algorithm: Algorithm.Argon2id,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
};

/**
 * A bound on work that holds a thread for long: at most `concurrency` jobs at once, at most
 * `maxWaiting` more in line; a job beyond that is refused at once (503), so a flood of password
 * checks waits its turn instead of taking every worker thread from the rest of the service.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** The most jobs seen running at once. */
  peak = 0;

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new HttpProblem(503, 'Layanan sedang sibuk, coba lagi sebentar');
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    this.peak = Math.max(this.peak, this.running);
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next in line.
      if (next) next();
      else this.running -= 1;
    }
  }
}

/**
 * Every password hash and check of the process goes through here. Two at once leave the rest of
 * the worker threads (four by default) to files, DNS and crypto of other requests.
 */
export const passwordWork = new WorkQueue(2, 200);

export function hashPassword(password: string): Promise<string> {
  return passwordWork.run(() => hash(password, options));
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  return passwordWork.run(async () => {
    try {
      return await verify(passwordHash, password);
    } catch {
      return false;
    }
  });
}

let dummyHash: Promise<string> | undefined;

/**
 * Spends the same time as a real check, for a phone number that matches nobody, so the answer
 * time does not tell whether the number is registered.
 */
export async function verifyNobody(password: string): Promise<false> {
  dummyHash ??= hashPassword('not-a-password-of-anyone');
  await verifyPassword(await dummyHash, password);
  return false;
}

let estimator: Promise<ZxcvbnFactory> | undefined;

/**
 * The strength estimate, made on first use: its dictionaries (common passwords, words and names
 * in English and Indonesian) hold about 30 MB once loaded, which a service that seldom sees a
 * new password should not carry from its start.
 */
function strength(): Promise<ZxcvbnFactory> {
  estimator ??= Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-id'),
  ]).then(
    ([{ ZxcvbnFactory }, common, indonesian]) =>
      new ZxcvbnFactory({
        dictionary: { ...common.dictionary, ...indonesian.dictionary },
        graphs: common.adjacencyGraphs,
        translations: indonesian.translations,
      }),
  );
  // A failed load is tried again by the next caller.
  estimator.catch(() => (estimator = undefined));
  return estimator;
}

/** The lowest strength (0–4) a new password must reach: too hard to guess online. */
export const MIN_PASSWORD_SCORE = 2;

/** Only so much of a password is judged: the estimate's cost grows fast with the length. */
const JUDGED_LENGTH = 100;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * Why a new password is too weak for this person, in Indonesian, or null when it will do: it may
 * not be their phone number or hold their name, and must reach MIN_PASSWORD_SCORE in a
 * strength estimate that knows common passwords, words, names, keyboard runs and repeats.
 */
export async function passwordWeakness(
  password: string,
  person: { noHp: string; nama: string },
): Promise<string | null> {
  const digits = digitsOf(person.noHp);
  const passwordDigits = digitsOf(password);
  if (digits.length >= 6 && passwordDigits.includes(digits.slice(-8))) {
    return 'Password baru tidak boleh memuat nomor HP Anda';
  }
  const lower = password.toLowerCase();
  const names = person.nama
    .toLowerCase()
    .split(/[^\p{L}]+/u)
    .filter((part) => part.length >= 4);
  if (names.some((name) => lower.includes(name))) {
    return 'Password baru tidak boleh memuat nama Anda';
  }
  const judged = [...password].slice(0, JUDGED_LENGTH).join('');
  const { score } = (await strength()).check(judged, [person.noHp, ...names]);
  if (score < MIN_PASSWORD_SCORE) {
    return 'Password baru terlalu mudah ditebak: gunakan gabungan beberapa kata, angka, atau simbol';
  }
  return null;
}
