// Renders public/icon.svg to the PNG icons of the manifest and the touch icon.
// The PNGs are committed; run this again only after changing the drawing:
//   node scripts/draw-icons.mjs
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');
const BG = '#0A0E13';

// `scale` is the share of the canvas the drawing takes. The maskable icon keeps the mark inside
// the central safe circle (80% of the side); `bleed` paints the corners so no shape shows through.
const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 1, bleed: false },
  { file: 'icon-512.png', size: 512, scale: 1, bleed: false },
  { file: 'icon-maskable-512.png', size: 512, scale: 0.78, bleed: true },
  { file: 'apple-touch-icon.png', size: 180, scale: 1, bleed: true },
];

function chromiumPath() {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}; set CHROMIUM_PATH`);
  return path;
}

function page(svg, { size, scale, bleed }) {
  const side = Math.round(size * scale);
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return `<!doctype html><html><head><style>
html, body { margin: 0; width: ${size}px; height: ${size}px; overflow: hidden; background: ${bleed ? BG : 'transparent'}; }
body { display: grid; place-items: center; }
img { width: ${side}px; height: ${side}px; display: block; }
</style></head><body><img src="${src}" alt=""></body></html>`;
}

const svg = await readFile(join(pub, 'icon.svg'), 'utf8');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  for (const icon of ICONS) {
    const tab = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
    await tab.setContent(page(svg, icon));
    await tab.locator('img').evaluate((img) => img.decode());
    const png = await tab.screenshot({ omitBackground: !icon.bleed, type: 'png' });
    await writeFile(join(pub, icon.file), png);
    await tab.close();
    console.log(`wrote public/${icon.file}`);
  }
} finally {
  await browser.close();
}
