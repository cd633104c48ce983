/*
 * Reading one setting from the environment: the service's settings (config.ts) and the notices'
 * (notices/settings.ts) read theirs alike. A value left empty or unset takes the default; one
 * that cannot be read stops the start with the setting's name and what it holds.
 */

export type Env = Record<string, string | undefined>;

/** The trimmed value, or undefined when unset or empty. */
export function optional(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function text(env: Env, name: string, fallback: string): string {
  return optional(env, name) ?? fallback;
}

/** A whole number from `least` to `most`. */
export function integer(env: Env, name: string, fallback: number, least = 0, most = Infinity) {
  const raw = optional(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < least || Number(raw) > most) {
    const bounds = [
      least > 0 ? ` of at least ${least}` : '',
      most < Infinity ? ` up to ${most}` : '',
    ];
    throw new Error(`${name} must be a whole number${bounds.join('')}, got "${raw}"`);
  }
  return Number(raw);
}

const ON = ['1', 'true', 'yes', 'on'];
const OFF = ['0', 'false', 'no', 'off'];

/** Whether a text says on or off; undefined when it says neither. */
export function onOrOff(raw: string): boolean | undefined {
  const said = raw.trim().toLowerCase();
  if (ON.includes(said)) return true;
  if (OFF.includes(said)) return false;
  return undefined;
}

/** On or off: 1/true/yes/on or 0/false/no/off. */
export function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = optional(env, name);
  if (raw === undefined) return fallback;
  const value = onOrOff(raw);
  if (value === undefined) throw new Error(`${name} must be on or off, got "${raw.toLowerCase()}"`);
  return value;
}

export function oneOf<T extends string>(
  env: Env,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const raw = optional(env, name);
  if (raw === undefined) return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new Error(`${name} must be one of ${allowed.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

/** A comma-separated list, each entry trimmed, empty ones left out. */
export function list(env: Env, name: string, fallback = ''): string[] {
  return text(env, name, fallback)
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}
