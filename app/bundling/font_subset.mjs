// The web export's Material Icons font, cut at build time to the glyphs of the icons the app
// names (the same names as the glyph map, bundling/icon_glyphs.js): the whole font is 357 KB, the
// app draws a few dozen of its 2,200 icons. harfbuzz's subsetter (subset-font) does the cutting;
// the export then checks that every icon named still has its glyph in the cut font.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

/**
 * The code points a TrueType font maps to a glyph other than .notdef, read from its Unicode
 * `cmap` subtable (format 4, or format 12 where the font has one).
 */
export function mappedCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const subtables = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const offset = cmap + font.readUInt32BE(record + 4);
    subtables.push({ format: font.readUInt16BE(offset), offset });
  }
  const points = new Set();
  const format12 = subtables.find((table) => table.format === 12);
  if (format12) {
    const groups = font.readUInt32BE(format12.offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = format12.offset + 16 + 12 * g;
      const [start, end, glyph] = [0, 4, 8].map((k) => font.readUInt32BE(at + k));
      for (let c = start; c <= end; c++) if (glyph + c - start !== 0) points.add(c);
    }
    return points;
  }
  const format4 = subtables.find((table) => table.format === 4);
  if (!format4) throw new Error('the font has no Unicode cmap subtable');
  const base = format4.offset;
  const segments = font.readUInt16BE(base + 6) / 2;
  const ends = base + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + 2 * s);
    const start = font.readUInt16BE(starts + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
  return points;
}

/** Cuts `font` to the glyphs of `glyphMap` (icon name → code point); throws if one is lost. */
export async function subsetIcons(font, glyphMap) {
  const codePoints = [...new Set(Object.values(glyphMap))];
  const cut = await subsetFont(font, String.fromCodePoint(...codePoints), {
    targetFormat: 'truetype',
  });
  const kept = mappedCodePoints(cut);
  const lost = Object.entries(glyphMap).filter(([, point]) => !kept.has(point));
  if (lost.length > 0) {
    throw new Error(`the cut font lost the icons ${lost.map(([name]) => name).join(', ')}`);
  }
  return cut;
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else yield file;
  }
}

/**
 * Cuts the exported Material Icons font under `distDir` to the glyph map the export used
 * (`glyphMapFile`, written when the bundler started). Returns the sizes before and after.
 */
export async function subsetExportedIcons(distDir, glyphMapFile) {
  const fonts = [...filesUnder(path.join(distDir, 'assets'))].filter((file) =>
    /[\\/]MaterialIcons\.[0-9a-f]+\.ttf$/.test(file),
  );
  if (fonts.length !== 1)
    throw new Error(`expected one Material Icons font, found ${fonts.length}`);
  const [file] = fonts;
  const glyphMap = JSON.parse(readFileSync(glyphMapFile, 'utf8'));
  const before = statSync(file).size;
  const cut = await subsetIcons(readFileSync(file), glyphMap);
  writeFileSync(file, cut);
  return { file, before, after: cut.length, icons: Object.keys(glyphMap).length };
}
