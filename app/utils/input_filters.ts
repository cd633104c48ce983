// Input filters of text fields, as pure functions of the field's new text (apply on every edit:
// `onChangeText={(t) => setValue(digitsOnly(t))}`), so typing and pasting behave alike.

/** Keeps the digits only: "0812-34 ab5" → "0812345". */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Keeps digits only, at most `max` of them (digits first, then the limit). */
export function digitsMax(text: string, max: number): string {
  return digitsOnly(text).slice(0, max);
}

/**
 * Keeps the leading part that matches "^\d+(\.\d*)?" and drops the rest: "12.5.3" → "12.5",
 * "12,5" → "12", "7a8" → "7", "a1" → "". Typing 1, 2, comma, 5 one by one gives "125", because
 * the comma is dropped the moment it is typed.
 */
export function decimalPrefix(text: string): string {
  const match = /^\d+(\.\d*)?/.exec(text);
  return match ? match[0] : '';
}
