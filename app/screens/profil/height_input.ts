// The height field's input rule: the leading "^\d+(\.\d*)?" part of the new text, at most three
// characters. A change that would make a full field longer is refused (the field keeps its text);
// a longer paste into a shorter field is cut to three.
import { decimalPrefix } from '../../utils/input_filters';

export const TINGGI_MAX_LENGTH = 3;

export function heightInput(previous: string, next: string): string {
  const filtered = decimalPrefix(next);
  if (filtered.length <= TINGGI_MAX_LENGTH) return filtered;
  return previous.length === TINGGI_MAX_LENGTH ? previous : filtered.slice(0, TINGGI_MAX_LENGTH);
}
