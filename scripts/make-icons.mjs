// Renders every raster image of the brand from its one drawing, src/assets/brand/mark.svg:
// the favicon, the web app's icons (full-bleed "maskable" and rounded "any", 192 and 512 px) and the phones'
// icon and splash sources under resources/ (the sizes Capacitor's asset tool reads).
// Run again after changing the drawing: node scripts/make-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const mark = readFileSync('src/assets/brand/mark.svg', 'utf8');
const background = /<rect width="512" height="512" fill="(#[0-9a-f]{6})" \/>/i;
const colour = background.exec(mark)?.[1];
if (!colour) throw new Error('mark.svg: its background square was not found');

/** The mark with rounded corners on a transparent square, for places that show the icon as it is. */
const rounded = mark.replace(background, `<rect width="512" height="512" rx="112" fill="${colour}" />`);

/** The mark at a third of a large square of its own colour: the splash screen. */
const splash = (size) => {
  const inner = mark.replace(/^<svg [^>]*>/, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">');
  const side = Math.round(size / 3);
  const at = Math.round((size - side) / 2);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" fill="${colour}" />` +
    inner.replace('<svg ', `<svg x="${at}" y="${at}" width="${side}" height="${side}" `) +
    '</svg>'
  );
};

const png = (svg, width) => new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();

const out = {
  'src/assets/icon/favicon.png': png(rounded, 64),
  'src/assets/icon/icon-192.png': png(rounded, 192),
  'src/assets/icon/icon-512.png': png(rounded, 512),
  'src/assets/icon/maskable-192.png': png(mark, 192),
  'src/assets/icon/maskable-512.png': png(mark, 512),
  'resources/icon.png': png(mark, 1024),
  'resources/splash.png': png(splash(2732), 2732),
};
mkdirSync('resources', { recursive: true });
for (const [path, data] of Object.entries(out)) writeFileSync(path, data);
