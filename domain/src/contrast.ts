// WCAG 2.2's contrast between two colours (success criteria 1.4.3 and 1.4.11): text needs 4.5:1
// against what is behind it (3:1 when large), a control's icon 3:1.

/** The least contrast of normal-size text (WCAG 2.2, 1.4.3, level AA). */
export const WCAG_AA_TEXT = 4.5;

/** The relative luminance of an opaque sRGB colour "#RRGGBB" (or "#RGB"), from 0 to 1. */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) throw new Error(`not an opaque colour "#RRGGBB": "${hex}"`);
  const digits = match[1]!.length === 3 ? [...match[1]!].map((d) => d + d).join('') : match[1]!;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(digits.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}
