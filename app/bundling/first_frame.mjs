// The web export's first frame: the start-up gate's picture (the diagonal gradient and the logo,
// 200 wide in a box 200 high, centred) written into index.html itself, so the browser paints it
// before any JavaScript arrives. It lies over the app until the gate's own picture is on screen
// underneath (utils/first_frame.ts removes it), so the take-over shows no jump. The gradient's
// angle follows the same rule as the gate's (expo-linear-gradient on the web: 90° plus the angle
// of the line from the top right to the bottom left corner), set by a line of script that runs
// while the page is parsed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export const FIRST_FRAME_ID = 'first-frame';

/** The two gradient colours, read from the palette so there is one place for them. */
export function gradientColours(paletteSource) {
  const pick = (key) => {
    const found = new RegExp(`${key}:\\s*'(#[0-9A-Fa-f]{6})'`).exec(paletteSource);
    if (!found) throw new Error(`palette.ts names no ${key}`);
    return found[1];
  };
  return { topRight: pick('gradientTopRight'), bottomLeft: pick('gradientBottomLeft') };
}

/** The markup of the first frame for a logo at `logoUrl`. */
export function firstFrameHtml({ topRight, bottomLeft }, logoUrl) {
  const id = FIRST_FRAME_ID;
  return [
    `<style>#${id}{position:fixed;inset:0;z-index:1;display:flex;align-items:center;` +
      `justify-content:center;background-image:linear-gradient(225deg,${topRight},${bottomLeft})}` +
      `#${id}>div{height:200px;display:flex;align-items:center}` +
      `#${id} img{width:200px;height:200px;object-fit:contain}</style>`,
    `<div id="${id}" aria-hidden="true"><div><img src="${logoUrl}" alt=""></div></div>`,
    `<script>(function(s){var w=innerWidth,h=innerHeight;s.backgroundImage='linear-gradient('+` +
      `(90+Math.atan2(h,-w)*180/Math.PI)+'deg,${topRight},${bottomLeft})'})` +
      `(document.getElementById('${id}').style)</script>`,
  ].join('\n');
}

/** Finds the exported logo (its name carries a content hash) under `distDir`. */
function findLogo(distDir) {
  const imagesDir = path.join(distDir, 'assets', 'assets', 'images');
  const name = readdirSync(imagesDir).find((file) => /^logo\.[0-9a-f]+\.png$/.test(file));
  if (!name) throw new Error(`no exported logo in ${imagesDir}`);
  return `/assets/assets/images/${name}`;
}

/** Writes the first frame into the export's index.html, right after the body opens. */
export function addFirstFrame(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${FIRST_FRAME_ID}"`)) return;
  const paletteFile = createRequire(import.meta.url).resolve('@kalvora/domain/palette');
  const colours = gradientColours(readFileSync(paletteFile, 'utf8'));
  const frame = firstFrameHtml(colours, findLogo(distDir));
  const withFrame = html.replace(/<body([^>]*)>/, (body) => `${body}\n${frame}`);
  if (withFrame === html) throw new Error('index.html has no <body>');
  writeFileSync(indexFile, withFrame);
}
