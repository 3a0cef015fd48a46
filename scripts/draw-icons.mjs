// Renders public/icon.svg to the PNG icons of the manifest and the touch icon, and the small
// drawings below to the icons of the installed app's shortcuts.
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
// The shortcuts' icons: the app's dark tile with one sign in the colour the app gives it.
const tile = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="${BG}"/>${body}</svg>`;
const SHORTCUTS = {
  expense: tile(
    '<circle cx="48" cy="48" r="28" fill="#FF6B6B"/><path d="M34 48h28" stroke="#0A0E13" stroke-width="8" stroke-linecap="round"/>',
  ),
  income: tile(
    '<circle cx="48" cy="48" r="28" fill="#3DDC97"/><path d="M34 48h28M48 34v28" stroke="#0A0E13" stroke-width="8" stroke-linecap="round"/>',
  ),
  reports: tile('<path d="M28 68V50M48 68V30M68 68V42" stroke="#E8C46A" stroke-width="11" stroke-linecap="round"/>'),
};

const ICONS = [
  { file: 'shortcut-expense.png', size: 96, scale: 1, bleed: false, svg: SHORTCUTS.expense },
  { file: 'shortcut-income.png', size: 96, scale: 1, bleed: false, svg: SHORTCUTS.income },
  { file: 'shortcut-reports.png', size: 96, scale: 1, bleed: false, svg: SHORTCUTS.reports },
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
    await tab.setContent(page(icon.svg ?? svg, icon));
    await tab.locator('img').evaluate((img) => img.decode());
    const png = await tab.screenshot({ omitBackground: !icon.bleed, type: 'png' });
    await writeFile(join(pub, icon.file), png);
    await tab.close();
    console.log(`wrote public/${icon.file}`);
  }
} finally {
  await browser.close();
}
