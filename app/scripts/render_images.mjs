// Rasterises the app's artwork from its SVG sources.
//
//   node scripts/render_images.mjs              write every raster
//   node scripts/render_images.mjs --preview D  also draw each SVG picture as a PNG into D
//   node scripts/render_images.mjs --only NAME  write only the rasters whose path holds NAME
//
// The sources live in assets/images/src/*.svg; the SVG pictures that screens import as
// components live in assets/images/*.svg and are checked here for what react-native-svg
// can draw. Each raster is a stack of layers, drawn bottom up on a transparent canvas.
import { Buffer } from 'node:buffer';
import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(appDir, 'assets/images');
const sourceDir = path.join(imagesDir, 'src');

const MAX_RASTER_BYTES = 150 * 1024;
const MAX_SVG_BYTES = 10 * 1024;
// react-native-svg draws none of these (or draws them differently on each platform).
const UNSUPPORTED_IN_COMPONENTS =
  /<(filter|mask|style|foreignObject|text|textPath|tspan|image|script)\b/;

/** A layer covers the whole canvas unless it gives its own box. */
const layer = (source, box = {}) => ({ source, ...box });

/** A square source centred on a square canvas, `share` of its side wide. */
const centred = (source, side, share) => {
  const size = Math.round(side * share);
  const offset = Math.round((side - size) / 2);
  return layer(source, { left: offset, top: offset, width: size, height: size });
};

const rasters = [
  {
    out: 'assets/images/logo.png',
    width: 600,
    height: 600,
    layers: [layer('logo'), layer('mark', { left: 160, top: 96, width: 280, height: 280 })],
  },
  { out: 'assets/images/splash.png', width: 840, height: 840, layers: [layer('splash')] },
  { out: 'assets/images/header.png', width: 1200, height: 400, layers: [layer('header')] },
  { out: 'assets/images/doctor.webp', width: 600, height: 600, layers: [layer('doctor')] },
  {
    out: 'assets/images/default-avatar.png',
    width: 540,
    height: 540,
    layers: [layer('default-avatar')],
  },
  {
    out: 'assets/icon.png',
    width: 1024,
    height: 1024,
    opaque: true,
    layers: [layer('icon-background'), centred('mark', 1024, 0.62)],
  },
  {
    out: 'assets/splash-icon.png',
    width: 1024,
    height: 1024,
    layers: [centred('mark', 1024, 0.8)],
  },
  {
    out: 'assets/favicon.png',
    width: 48,
    height: 48,
    layers: [layer('icon-background'), centred('mark', 48, 0.78)],
  },
  // Android crops adaptive icons to the middle two thirds, so the mark stays well inside it.
  {
    out: 'assets/android-icon-foreground.png',
    width: 512,
    height: 512,
    layers: [centred('mark', 512, 0.5)],
  },
  {
    out: 'assets/android-icon-background.png',
    width: 512,
    height: 512,
    opaque: true,
    layers: [layer('icon-background')],
  },
  {
    out: 'assets/android-icon-monochrome.png',
    width: 432,
    height: 432,
    layers: [centred('mark-monochrome', 432, 0.5)],
  },
  // Android's status bar draws a notification's icon from its alpha alone, tinted.
  {
    out: 'assets/notification-icon.png',
    width: 96,
    height: 96,
    layers: [centred('mark-monochrome', 96, 0.8)],
  },
];

/** Draws one SVG file at exactly width × height pixels. */
async function drawSvg(file, width, height) {
  const svg = await readFile(file);
  const { width: intrinsic } = await sharp(svg).metadata();
  // librsvg renders at 72 dpi; scale the density so that the picture comes out at full size.
  const density = Math.max(1, (72 * width) / intrinsic);
  return sharp(svg, { density }).resize(width, height, { fit: 'fill' }).png().toBuffer();
}

async function render({ out, width, height, opaque = false, layers }) {
  const drawn = await Promise.all(
    layers.map(async (l) => ({
      input: await drawSvg(
        path.join(sourceDir, `${l.source}.svg`),
        l.width ?? width,
        l.height ?? height,
      ),
      left: l.left ?? 0,
      top: l.top ?? 0,
    })),
  );
  let image = sharp({
    create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite(drawn);
  if (opaque) {
    // App-store icons must not be transparent.
    image = sharp(await image.png().toBuffer())
      .flatten({ background: '#ffffff' })
      .removeAlpha();
  }
  const target = path.join(appDir, out);
  if (out.endsWith('.webp')) {
    await image.webp({ quality: 90, alphaQuality: 100, effort: 6 }).toFile(target);
  } else {
    await image.png({ compressionLevel: 9, palette: true, quality: 95, effort: 10 }).toFile(target);
  }
  const { size } = await stat(target);
  if (size > MAX_RASTER_BYTES) {
    throw new Error(`${out} is ${size} bytes, more than ${MAX_RASTER_BYTES}`);
  }
  return { out, size };
}

/** The SVG pictures that screens import as components. */
async function componentSvgs() {
  const names = (await readdir(imagesDir)).filter((name) => name.endsWith('.svg')).sort();
  return Promise.all(
    names.map(async (name) => {
      const file = path.join(imagesDir, name);
      const text = await readFile(file, 'utf8');
      const problems = [];
      if (Buffer.byteLength(text) > MAX_SVG_BYTES) problems.push(`larger than ${MAX_SVG_BYTES}`);
      if (!/<svg\b[^>]*\bviewBox=/.test(text)) problems.push('no viewBox');
      const unsupported = text.match(UNSUPPORTED_IN_COMPONENTS);
      if (unsupported) problems.push(`uses <${unsupported[1]}>`);
      if (problems.length > 0) throw new Error(`assets/images/${name}: ${problems.join(', ')}`);
      return { name, file };
    }),
  );
}

async function preview(dir, svgs) {
  await mkdir(dir, { recursive: true });
  for (const { name, file } of svgs) {
    const target = path.join(dir, name.replace(/\.svg$/, '.png'));
    await sharp(await drawSvg(file, 360, 360)).toFile(target);
  }
}

async function main(args) {
  const svgs = await componentSvgs();
  const onlyAt = args.indexOf('--only');
  const only = onlyAt === -1 ? '' : (args[onlyAt + 1] ?? '');
  for (const raster of rasters.filter(({ out }) => out.includes(only))) {
    const { out, size } = await render(raster);
    console.log(`${out.padEnd(36)} ${(size / 1024).toFixed(1).padStart(6)} KB`);
  }
  const previewAt = args.indexOf('--preview');
  if (previewAt !== -1) {
    const dir = args[previewAt + 1];
    if (!dir) throw new Error('--preview needs a folder');
    await preview(path.resolve(dir), svgs);
    console.log(`previews of ${svgs.length} SVG pictures in ${dir}`);
  }
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
