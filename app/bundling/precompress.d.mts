// Types of precompress.mjs for the TypeScript code that uses it (the browser tests).
export const PRECOMPRESSED: RegExp;
export function compressedCopies(raw: Buffer): { br: Buffer; gz: Buffer };
export function precompressExport(distDir: string): { raw: number; br: number };
