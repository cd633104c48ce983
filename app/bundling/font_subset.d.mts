// Types of font_subset.mjs for the TypeScript code that uses it (the browser tests).
export function mappedCodePoints(font: Buffer): Set<number>;
export function subsetIcons(font: Buffer, glyphMap: Record<string, number>): Promise<Buffer>;
export function subsetExportedIcons(
  distDir: string,
  glyphMapFile: string,
): Promise<{ file: string; before: number; after: number; icons: number }>;
